// The full reload that ends a sign-out or a change of active conference, behind an object so tests can replace it.
export const appReload = {
  reload(): void {
    window.location.reload();
  },
};
