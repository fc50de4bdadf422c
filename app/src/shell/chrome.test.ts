/*
 * Checks showsChrome against a table of sign-in states and route names.
 */
import { describe, expect, it } from 'vitest';
import { showsChrome } from './chrome';

describe('showsChrome', () => {
  // Only a literal true counts as signed in, so the string 'false' hides the chrome. An undefined
  // route name still shows it.
  it.each([
    [true, 'Dashboard', true],
    [true, 'Sessions', true],
    [true, 'FirstTimeLogin', true],
    [true, 'ForgotPassword', true],
    [true, 'NotFound', true],
    [true, undefined, true],
    [true, 'Login', false],
    [true, 'Introduction', false],
    [false, 'Dashboard', false],
    [false, 'Directory', false],
    [false, 'NotFound', false],
    [false, 'Login', false],
    [undefined, 'Dashboard', false],
    ['false', 'Dashboard', false],
  ])('signed in %s on %s → %s', (isAuthenticated, routeName, expected) => {
    expect(showsChrome(isAuthenticated, routeName)).toBe(expected);
  });
});
