/*
 * Checks the address rule against a table of texts; the last row has a valid shape but is 405
 * characters long, over the limit of 320.
 */
import { describe, expect, it } from 'vitest';
import { isNewsletterAddress } from './newsletter';

describe('the newsletter address', () => {
  it.each([
    ['member@pelmora.org', true],
    ['  member@pelmora.org  ', true],
    ['say member@pelmora.org please', true],
    ['a@b.c', true],
    ['member@pelmora', false],
    ['member@.org', false],
    ['@pelmora.org', false],
    ['member pelmora.org', false],
    ['', false],
    ['a@b.c' + ' '.repeat(400), false],
  ])('%j is valid: %j', (text, valid) => {
    expect(isNewsletterAddress(text)).toBe(valid);
  });
});
