/*
 * Pins down which server-supplied colours and image addresses may be drawn. Conferences go through
 * brandColor, which gives undefined unless the primary colour is "#" and six hex digits, while
 * colorOrDefault and conferencePrimaryColor turn that undefined into the association's purple.
 * cssImage is checked apart, since it relies on the URL parser and not on the colour pattern.
 */
import { describe, expect, it } from 'vitest';
import { brandColor, colorOrDefault, conferencePrimaryColor, cssImage } from './branding';

describe('brandColor', () => {
  it.each([
    ['a six-digit colour', { branding: { colors: { primary: '#0a7F3c' } } }, '#0a7F3c'],
    ['three digits', { branding: { colors: { primary: '#abc' } } }, undefined],
    ['eight digits', { branding: { colors: { primary: '#aabbccdd' } } }, undefined],
    ['no hash', { branding: { colors: { primary: '0a7f3c' } } }, undefined],
    ['a colour name', { branding: { colors: { primary: 'red' } } }, undefined],
    ['a CSS injection', { branding: { colors: { primary: '#000000; background: url(x)' } } }, undefined],
    ['a trailing newline', { branding: { colors: { primary: '#000000\n' } } }, undefined],
    ['not a text', { branding: { colors: { primary: 123456 } } }, undefined],
    ['no colours', { branding: { colors: null } }, undefined],
    ['no branding', { branding: null }, undefined],
    ['nothing', {}, undefined],
    ['no conference', null, undefined],
  ])('%s', (_label, conference, expected) => {
    // The cast lets malformed conferences past the type checker.
    expect(brandColor(conference as never)).toBe(expected);
  });
});

describe('colours with the association purple as fallback', () => {
  it.each([
    ['#0a7F3c', '#0a7F3c'],
    ['#abc', '#643695'],
    [' #0a7f3c', '#643695'],
    [undefined, '#643695'],
    [42, '#643695'],
  ])('colorOrDefault(%j) is %s', (value, expected) => {
    // The value is matched without trimming, so the leading space in " #0a7f3c" is enough to bring
    // up the purple.
    expect(colorOrDefault(value)).toBe(expected);
  });

  it('reads the conference colour defensively', () => {
    expect(conferencePrimaryColor({ branding: { colors: { primary: '#112233' } } })).toBe('#112233');
    expect(conferencePrimaryColor({ branding: null })).toBe('#643695');
    expect(conferencePrimaryColor(null)).toBe('#643695');
  });
});

describe('cssImage', () => {
  it.each([
    ['an https image', 'https://cdn.test/header.png', 'url("https://cdn.test/header.png")'],
    [
      'quotes cannot close the string',
      'https://cdn.test/a".png);color:red',
      'url("https://cdn.test/a%22.png);color:red")',
    ],
    ['a javascript address', 'javascript:alert(1)', undefined],
    ['nothing', null, undefined],
    ['empty', '', undefined],
  ])('%s', (_label, raw, expected) => {
    // The quote comes back as %22, so the bracket after it stays inside the quoted CSS string and
    // ends nothing. Null and empty text must be turned away before parsing, because an empty text
    // would resolve to the page's own origin.
    expect(cssImage(raw)).toBe(expected);
  });
});
