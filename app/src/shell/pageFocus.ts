// Keyboard focus follows the screen. The toolkit keeps the screens navigated away from in the page
// area, hidden; focus left on one of them is on nothing a user can see, and Tab would go on from there
// through the hidden screen. Once a screen is hidden with the focus inside it (or its page is removed
// with the focus), the focus moves to the screen now shown, so the next Tab starts at its top.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const PAGE = '.ion-page';
const HIDDEN = 'ion-page-hidden';

/** An open dialog, popover, alert or overlay holds the focus itself; the screen behind waits. */
function overlayOpen(): boolean {
  return !!document.querySelector(
    'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-menu.show-menu',
  );
}

function stranded(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !!active.closest(`.${HIDDEN}`);
}

/** The screen shown in `outlet`: its last page that is not hidden. */
function shownPage(outlet: Element): HTMLElement | null {
  const pages = [...outlet.children].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && el.matches(PAGE) && !el.classList.contains(HIDDEN),
  );
  return pages.at(-1) ?? null;
}

/** Moves the focus to the shown screen of the page area `main-content` when it is on nothing visible. */
export function focusShownPage(): void {
  const outlet = document.getElementById('main-content');
  if (!outlet || overlayOpen() || !stranded()) return;
  const page = shownPage(outlet);
  if (!page) return;
  // Focusable from script only, so Tab never stops on the whole screen.
  if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
  page.focus({ preventScroll: true });
}

/** Watches the page area `outlet` for as long as the calling component lives. */
export function usePageFocus(outlet: Ref<{ $el?: Element } | Element | null>): void {
  let observer: MutationObserver | null = null;
  onMounted(() => {
    const raw = outlet.value;
    const el = raw instanceof Element ? raw : raw?.$el;
    if (!(el instanceof Element)) return;
    const watched = new WeakSet<Element>();
    const watch = (page: Element) => {
      if (watched.has(page) || !page.matches(PAGE)) return;
      watched.add(page);
      // The pages themselves only: their class list says hidden or shown; nothing inside is watched.
      observer?.observe(page, { attributes: true, attributeFilter: ['class'] });
    };
    observer = new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof Element && watch(n));
      focusShownPage();
    });
    observer.observe(el, { childList: true });
    [...el.children].forEach(watch);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
