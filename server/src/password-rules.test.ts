/*
 * Checks the list of refused passwords and then, case by case, which rule passwordProblem reports
 * for a password and address.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_MESSAGES, commonPasswords, passwordProblem } from './password-rules.ts';

describe('password rules', () => {
  it('refuses a few thousand common passwords, all long enough to pass the length rule', () => {
    const list = commonPasswords();
    expect(list.size).toBeGreaterThan(2000);
    expect(list.has('12345678')).toBe(true);
    // Shorter entries would be useless, since the length rule answers before the list is
    // consulted.
    expect([...list].every((p) => p.length >= 8)).toBe(true);
  });

  // "jo" has two characters, below the minimum of three for a local part, so only the whole
  // address counts there.
  it.each([
    ['a long unusual password', 'violet-tram-harbour', 'ann@example.com', null],
    ['a password with a short local part inside', 'joyful-mornings', 'jo@example.com', null],
    ['the whole address, even with a short local part', 'jo@example.com!', 'jo@example.com', 'email'],
    ['the local part in other case', 'Ann.Tester-1999', 'ann.tester@example.com', 'email'],
    ['a common password', 'iloveyou', 'ann@example.com', 'common'],
    ['seven characters', 'abc-def', 'ann@example.com', 'short'],
  ] as const)('%s', (_l, password, email, problem) => {
    // A null problem stays null; otherwise it is the key of the expected message.
    expect(passwordProblem(password, email)).toBe(problem && PASSWORD_MESSAGES[problem]);
  });
});
