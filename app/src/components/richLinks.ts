// Links inside sanitised server HTML: every one (HTML a and area, SVG a) opens through the one
// external-link function, so a hostile scheme is refused there too and the browser never follows one
// in the app's own tab. Shared by RichText and by the schedule's session icons, which are drawn from
// the same sanitised markup without a RichText each.
import { openExternal } from '@/core/links';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The link a click landed in, up to `root`; an SVG link may carry only xlink:href. */
function linkAt(target: EventTarget | null, root: Element): { address: string } | null {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.localName === 'a' || el.localName === 'area') {
      const address = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
      if (address !== null) return { address };
    }
    if (el === root) break;
  }
  return null;
}

/** A click or auxclick inside sanitised markup under `root`: a link in it opens outside the app. */
export function openRichLink(event: MouseEvent, root: Element): void {
  // A middle click opens links too; the right button only asks for the context menu.
  if (event.type === 'auxclick' && event.button !== 1) return;
  const link = linkAt(event.target, root);
  if (!link) return;
  event.preventDefault();
  void openExternal(link.address, { allowSystem: true });
}
