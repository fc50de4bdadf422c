// The venue card's map links on a phone: they open in the in-app browser, through the same door as
// every other outside address, and never as a page of the web view itself.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/db/seed/demo-accounts.ts';
import { asPhone, onTestBuild, phone } from './support/nativeFakes.ts';
import { expect, signIn, test } from './support/fixtures.ts';

const { registered } = DEMO_ACCOUNTS;

function shown(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').locator('visible=true').last();
}

test.use(onTestBuild);

test('on a phone, the venue map links open in the in-app browser', async ({ page, context }) => {
  await asPhone(page, { kind: 'android' });
  const pages: string[] = [];
  context.on('page', (p) => pages.push(p.url()));
  await signIn(page, registered);
  await page.goto('/maps');
  await shown(page).locator('.venue-list > li').nth(0).getByRole('link', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/maps\/venue\/\d+$/);
  const venue = shown(page);
  const links = ['Download Convention Map PDF', 'View Exhibitor Hall Booth Map'].map((name) =>
    venue.getByRole('link', { name }),
  );
  const addresses = await Promise.all(links.map((l) => l.getAttribute('href')));
  for (const link of links) await link.click();
  await expect.poll(async () => (await phone(page).record()).opened).toEqual(addresses);
  expect(pages).toEqual([]);
  await expect(page).toHaveURL(/\/maps\/venue\/\d+$/);
});
