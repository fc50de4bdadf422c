import { describe, expect, it } from 'vitest';
import { brandColor, cssImage } from './branding';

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
    expect(brandColor(conference as never)).toBe(expected);
  });
});

describe('cssImage', () => {
  it.each([
    ['an https image', 'https://cdn.test/header.png', 'url("https://cdn.test/header.png")'],
    ['quotes cannot close the string', 'https://cdn.test/a".png);color:red', 'url("https://cdn.test/a%22.png);color:red")'],
    ['a javascript address', 'javascript:alert(1)', undefined],
    ['nothing', null, undefined],
    ['empty', '', undefined],
  ])('%s', (_label, raw, expected) => {
    expect(cssImage(raw)).toBe(expected);
  });
});
