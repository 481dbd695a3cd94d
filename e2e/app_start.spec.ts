/*
 * Checks how the app starts: its first page, title and logo, the back end answering on the same
 * host, and the splash that the HTML paints before any script arrives.
 */
import { expect, test } from '@playwright/test';

test('the testing flavour opens on its first page with its title suffix and no console error', async ({
  page,
}) => {
  // Both listeners are attached before `goto`, or errors raised during the start would be missed.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveTitle('Orvik - Testing');
  await expect(page.getByTestId('splash-page').getByRole('img')).toHaveAttribute(
    'src',
    '/assets/image/logo_test.png',
  );
  expect(problems).toEqual([]);
});

test('the stand-in back end answers beside the app', async ({ request, baseURL }) => {
  const host = new URL(baseURL ?? '').hostname;
  const answer = await request.get(`http://${host}:45800/__dev/requests`);
  expect(answer.ok()).toBe(true);
});

test('a splash is painted from the page itself while the scripts are still on their way', async ({
  page,
}) => {
  // Each held request is kept as a function that lets it go on, so the scripts stay away until the
  // test has seen the boot splash.
  const held: (() => void)[] = [];
  await page.route('**/assets/*.js', (route) => {
    held.push(() => void route.continue());
  });
  // Module scripts hold the DOMContentLoaded event back: wait for the page's first bytes alone.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('boot-splash')).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toContainText('Orvik');
  // Without this release the app's scripts would never arrive and its own splash could not replace
  // the first one.
  for (const release of held) release();
  await page.unroute('**/assets/*.js');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
});
