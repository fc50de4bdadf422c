/*
 * Pins the overlay colour's two halves: the opacity suffix and the fallback for anything but "#"
 * plus six hex digits.
 */
import { describe, expect, it } from 'vitest';
import { featuredOverlayColor, opacitySuffix } from './featuredColor';

describe('opacitySuffix', () => {
  // 0.5 × 255 = 127.5 rounds to 128, hex 80; 0.02 gives 5, padded to 05.
  it.each([
    [0.8, 'CC'],
    [1, 'FF'],
    [0.5, '80'],
    [0.25, '40'],
    [0.02, '05'],
    [0, 'FF'],
    [undefined, 'FF'],
    [null, 'FF'],
    [Number.NaN, 'FF'],
    [2, 'FF'],
    [-1, 'FF'],
  ])('%s gives %s', (opacity, suffix) => {
    expect(opacitySuffix(opacity)).toBe(suffix);
  });
});

describe('featuredOverlayColor', () => {
  it.each([
    ['#1a2B3c', '#1a2B3cCC'],
    ['#643695', '#643695CC'],
    ['#abc', '#643695CC'],
    ['red', '#643695CC'],
    ['#1234567', '#643695CC'],
    [null, '#643695CC'],
    [undefined, '#643695CC'],
  ])('%s becomes %s', (colour, expected) => {
    expect(featuredOverlayColor(colour)).toBe(expected);
  });
});
