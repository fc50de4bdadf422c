// The keyboard user's place after an agenda tap. The button stays where it was in All Sessions mode;
// in My Agenda mode a removed session's card leaves the list, and its button with it: the focus then
// goes to the card that took its place (the next one, else the one before), not back to the page's top.

/** The session ids of the toggles after and before `button` in the list, nearest first. */
function neighbours(button: Element): string[] {
  const root = button.closest('.schedule') ?? button.ownerDocument;
  const all = [...root.querySelectorAll<HTMLElement>('article.card[data-session]')];
  const own = button.closest('article.card');
  const at = own ? all.indexOf(own as HTMLElement) : -1;
  if (at < 0) return [];
  const ids = (list: HTMLElement[]) => list.map((a) => a.dataset.session ?? '');
  return [...ids(all.slice(at + 1, at + 3)), ...ids(all.slice(Math.max(0, at - 2), at).reverse())];
}

/**
 * Call before the toggle; call what it returns once the agenda has changed. Nothing happens while the
 * button is still in the page (or the focus went elsewhere meanwhile).
 */
export function keepFocusNear(button: HTMLElement): () => Promise<void> {
  const root = button.closest('.schedule') ?? button.ownerDocument;
  const next = neighbours(button);
  const hadFocus = button.ownerDocument.activeElement === button;
  return async () => {
    if (!hadFocus) return;
    // The list is drawn again on the next frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (button.isConnected) return;
    const active = button.ownerDocument.activeElement;
    if (active && active !== button.ownerDocument.body) return;
    for (const id of next) {
      const target = root.querySelector<HTMLElement>(`article.card[data-session="${id}"] .card__toggle`);
      if (target) {
        target.focus();
        return;
      }
    }
  };
}
