/*
 * Sends raw level colours through levelColor and then textOn: a full six-digit hex value passes
 * with its case kept, and the other inputs become grey with white text.
 */
import { describe, expect, it } from 'vitest';
import { levelColor, textOn } from './sponsorColors';

describe('level colours', () => {
  it.each([
    ['#5b6b7a', '#5b6b7a', '#ffffff'],
    ['#c9a227', '#c9a227', '#1f1a2b'],
    [null, '#6b6b6b', '#ffffff'],
    ['red', '#6b6b6b', '#ffffff'],
    ['#fff', '#6b6b6b', '#ffffff'],
    ['#123456; background: url(x)', '#6b6b6b', '#ffffff'],
    ['#FFFFFF', '#FFFFFF', '#1f1a2b'],
  ])('%j draws %j with text %j', (raw, color, text) => {
    expect(levelColor(raw)).toBe(color);
    expect(textOn(levelColor(raw))).toBe(text);
  });
});
