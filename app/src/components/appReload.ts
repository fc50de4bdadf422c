// The full reload after a change of active conference, behind an object so tests can replace it.
export const appReload = {
  reload(): void {
    window.location.reload();
  },
};
