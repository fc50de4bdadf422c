// The first screen's code, asked for by the entry as soon as it knows the path and whether a sign-in is
// saved: the page lists each first screen's files (build/startPreload.ts), and the router finds them
// loaded or on their way when it resolves the first route. Without the list (the development server)
// nothing is asked for here.

export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

type Files = Record<string, { scripts?: unknown; styles?: unknown }>;

const DASHBOARD_PATHS = ['/', '/dashboard', '/dash'];

/** Which first screens a start opens: the sign-in screen when signed out, else the screen. */
export function firstScreens(path: string, signedIn: boolean): string[] {
  const dashboard = DASHBOARD_PATHS.includes(path);
  if (!signedIn) return path === '/login' || dashboard ? ['login'] : [];
  // The chrome (menu, tab bar) loads after the screen: its room is held while it loads.
  if (dashboard) return ['dashboard'];
  if (path === '/sessions') return ['sessions'];
  return [];
}

function add(doc: Document, rel: string, href: string): void {
  if (doc.head.querySelector(`link[href="${CSS.escape(href)}"]`)) return;
  const link = doc.createElement('link');
  link.rel = rel;
  link.href = href;
  link.crossOrigin = '';
  doc.head.appendChild(link);
}

export function preloadFirstScreen(win: Window, signedIn: boolean): void {
  const block = win.document.getElementById(FIRST_SCREEN_FILES_ID);
  if (!block?.textContent) return;
  let files: Files;
  try {
    files = JSON.parse(block.textContent) as Files;
  } catch {
    return;
  }
  for (const screen of firstScreens(win.location.pathname, signedIn)) {
    const { scripts, styles } = files[screen] ?? {};
    for (const href of Array.isArray(styles) ? styles : [])
      if (typeof href === 'string') add(win.document, 'stylesheet', href);
    for (const href of Array.isArray(scripts) ? scripts : [])
      if (typeof href === 'string') add(win.document, 'modulepreload', href);
  }
}
