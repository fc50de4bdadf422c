// The journeys' one accessibility check: axe on the page as the user sees it, and no serious or
// critical finding allowed.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules checked unless a journey asks for all of them: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeScope {
  /** Only this part of the page (a dialog, say). */
  include?: string;
  /** Every rule, best practices included (a dialog's name is one of them). */
  allRules?: boolean;
}

/** Axe's serious and critical findings, one line each: where, which rule, what it asks, which elements. */
export async function seriousViolations(page: Page, name = 'page', scope: AxeScope = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (!scope.allRules) builder = builder.withTags(WCAG_TAGS);
  if (scope.include) builder = builder.include(scope.include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${name}: ${v.id} (${v.impact}) ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/** Fails the journey, naming each finding, when axe finds anything serious or critical. */
export async function noSeriousViolations(page: Page, name = 'page', scope: AxeScope = {}): Promise<void> {
  expect(await seriousViolations(page, name, scope)).toEqual([]);
}
