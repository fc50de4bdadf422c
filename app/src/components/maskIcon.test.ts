/*
 * Checks that maskUrl wraps an inline SVG icon as a CSS url() string, adds stroke styles to an
 * outline icon and gives an empty string for other text.
 */
import { describe, expect, it } from 'vitest';
import { calendar, pencil } from 'ionicons/icons';
import { maskUrl } from './maskIcon';

describe('maskUrl', () => {
  it('wraps a filled icon as it is', () => {
    expect(maskUrl(calendar)).toBe(`url("${calendar}")`);
  });

  it("gives an outline icon the stroke ion-icon's styles would give it", () => {
    const url = maskUrl(pencil);
    expect(url).toContain('.ionicon-fill-none{fill:none}');
    expect(url.indexOf('<style>')).toBeGreaterThan(url.indexOf('<svg'));
  });

  it.each([
    ['an address that is not an inline SVG', 'https://example.com/icon.svg'],
    ['an empty text', ''],
  ])('draws nothing for %s', (_, icon) => {
    expect(maskUrl(icon)).toBe('');
  });

  it('cannot end the CSS string early', () => {
    const hostile = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0'/></svg>") ; background: url("x`;
    const url = maskUrl(hostile);
    // The slice drops the five opening characters and the closing quote and bracket, leaving the
    // content, where the input's own quotes must be escaped.
    expect(url.slice(5, -2)).not.toMatch(/["\\]/);
  });
});
