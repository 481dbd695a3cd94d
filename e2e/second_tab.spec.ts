/*
 * Checks that the browser build runs in one tab at a time: a second tab of the same browser
 * context shows a message in place of the app, and works after the first is closed and it is
 * reloaded. Both tabs must come from one context, since that is what makes them share the
 * browser's storage. The first tab has to be fully open before the second one starts, or it would
 * be unclear which of them holds the app. The message is checked in Portuguese with a signed-in
 * user and in English before any sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { SESSION_LOGIN } from '../dev-backend/seed';
import { expectNoSeriousAxeFindings } from './support/axe';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

/**
 * Compared as the whole text of the element, so a change in the app's Portuguese wording must be
 * made here too.
 */
const IN_USE_PT = 'O aplicativo já está aberto em outra aba. Feche aquela aba e recarregue esta página.';

/** The connection a test gives the page: Chromium in the test's network namespace reports none. */
async function connected(page: Page): Promise<void> {
  // Must be called before goto, as an init script takes effect from the next load. It belongs to
  // one page, so each tab needs its own call.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
}

/** Signs the spec's own technician in through the real screens and lands on home. */
async function signIn(page: Page): Promise<void> {
  await connected(page);
  await page.goto('/');
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  await login.locator('input:not([type=password])').first().fill(SESSION_LOGIN.login);
  await login.locator('input[type=password]').fill(SESSION_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, 'home-page');
}

for (const device of SCREEN_DEVICES) {
  test.describe(`a second tab of the browser build, at the ${device.name}`, () => {
    test.use({ locale: 'pt-BR', ...device.use });

    test('says the app is open in another tab, never shows home with an empty device, and opens once the first is gone', async ({
      page,
      context,
    }, testInfo) => {
      // Ends on home, so the first tab has the app open with a signed-in user before the second
      // tab exists.
      await signIn(page);
      await expect(page.getByTestId('queue-count')).toHaveText('Requisições aguardando envio: 0');

      // A new page in the same context shares its storage. A new context would be a separate
      // browser profile and would not meet the first tab at all.
      const second = await context.newPage();
      await connected(second);
      await second.goto('/');
      const message = second.getByTestId('database-in-use');
      // This wait must come before the checks for absent pages below. They pass at once on a page
      // that has not rendered yet, so they prove something only after the message is there.
      await expect(message).toHaveText(IN_USE_PT, { timeout: 15_000 });
      await expect(message).toHaveAttribute('role', 'alert');
      await second.screenshot({ path: testInfo.outputPath('second-tab.png') });
      await expectNoSeriousAxeFindings(second, testInfo, 'second tab');
      // It stays on the splash: no home, no login, no count.
      await expect(second.getByTestId('home-page')).toHaveCount(0);
      await expect(second.getByTestId('login-page')).toHaveCount(0);
      await expect(second.getByTestId('queue-count')).toHaveCount(0);
      // The first tab goes on as it was.
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('queue-count')).toHaveText('Requisições aguardando envio: 0');

      // As the message says: the first tab closed, a reload opens the signed-in device.
      await page.close();
      // The reload comes after the close has finished, so the first tab is gone when the second
      // starts again. Landing on home and not on login shows that the session outlived the first
      // tab.
      await second.reload();
      await expect(second.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
      await expectScreenVisible(second, 'home-page');
      await expect(second.getByTestId('queue-count')).toHaveText('Requisições aguardando envio: 0');
      await expect(second.getByTestId('database-in-use')).toHaveCount(0);
    });
  });
}

test.describe('a second tab in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 1280, height: 800 } });

  // Nobody signs in here, so the block can't depend on a stored session: a first tab that merely
  // shows login is enough to cause it.
  test('says so in English, also before anyone signed in', async ({ page, context }) => {
    await connected(page);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15_000 });
    await expectScreenVisible(page, 'login-page');

    const second = await context.newPage();
    await connected(second);
    await second.goto('/');
    await expect(second.getByTestId('database-in-use')).toHaveText(
      'The app is already open in another tab. Close that tab, then reload this page.',
      { timeout: 15_000 },
    );
    await expect(second.getByTestId('login-page')).toHaveCount(0);
  });
});
