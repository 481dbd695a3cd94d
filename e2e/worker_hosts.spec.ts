/*
 * Signs in through the app's login page and checks, from the request log of this worker's own
 * host, that the browser's token request arrived there.
 */
import { expect, test } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { HOSTS } from './support/hosts';

const DEV = `http://${HOSTS.app}:45800/__dev`;

test.use({ locale: 'en-US', permissions: ['notifications', 'geolocation'] });

// Every worker serves the one testing build: the app must sign in against its own worker's back end.
test('the app signs in against the stand-in back end beside it, whichever worker serves it', async ({
  page,
  baseURL,
}) => {
  // Confirms that the page itself is served from this worker's host before the log of that host is
  // trusted as evidence.
  expect(new URL(baseURL ?? '').hostname).toBe(HOSTS.app);
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  const before = (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
  const since = before.at(-1)?.seq ?? 0;

  await page.goto('/login');
  const login = page.getByTestId('login-page');
  await login.getByLabel('User').fill('supervisor');
  await login.locator('input[type=password]').fill('senha789');
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });

  const after = (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
  // The user agent leaves out token requests made by test code outside the browser, and seq leaves
  // out earlier ones.
  const tokens = after.filter(
    (r) =>
      r.seq > since &&
      r.path.endsWith('/connect/token') &&
      (r.headers['user-agent'] ?? '').includes('Chrome') &&
      r.method === 'POST',
  );
  expect(tokens).toHaveLength(1);
});
