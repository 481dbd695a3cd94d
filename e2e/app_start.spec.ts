import { expect, test } from '@playwright/test';

test('the testing flavour opens on its first page with its title suffix and no console error', async ({
  page,
}) => {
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
    'assets/image/logo_test.png',
  );
  expect(problems).toEqual([]);
});

test('the stand-in back end answers beside the app', async ({ request, baseURL }) => {
  const host = new URL(baseURL ?? '').hostname;
  const answer = await request.get(`http://${host}:45800/__dev/requests`);
  expect(answer.ok()).toBe(true);
});
