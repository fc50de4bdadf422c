// Icons drawn as a CSS mask over `currentColor` instead of an ion-icon: a plain element with no web
// component, shadow root or per-icon fetch behind it, for places that show many icons at once (the
// dashboard's tiles, the schedule's toggles).

// What ion-icon's own styles give its outline paths: without them a mask would fill the stroke's outline.
const STROKE_STYLE =
  '<style>.ionicon{fill:currentColor;stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The CSS `url()` of an ionicons icon (an SVG data address) for `mask-image`; '' for anything else. */
export function maskUrl(icon: string): string {
  const match = /^data:image\/svg\+xml;utf8,(<svg\b[^>]*>)/.exec(icon);
  if (!match) return '';
  const svg = /ionicon-(?:fill-none|stroke-width)/.test(icon)
    ? icon.replace(match[1], match[1] + STROKE_STYLE)
    : icon;
  // Single quotes only inside ionicons' markup; a double quote or backslash would end the CSS string.
  return `url("${svg.replace(/["\\]/g, (c) => encodeURIComponent(c))}")`;
}
