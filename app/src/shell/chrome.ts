// When the shell shows its chrome (side menu and tab bar).
export const CHROMELESS_ROUTES: readonly string[] = ['Introduction', 'Login'];

/** Signed in and neither on the introduction nor on the sign-in screen. */
export function showsChrome(isAuthenticated: unknown, routeName: unknown): boolean {
  return (
    isAuthenticated === true && !(typeof routeName === 'string' && CHROMELESS_ROUTES.includes(routeName))
  );
}
