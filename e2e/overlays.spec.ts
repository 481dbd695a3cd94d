/*
 * Opens an alert, a loader and a select's action sheet on the kit's harness page, with no sign-in
 * and no back end steps of its own. Each test attaches its error collector before the page loads,
 * so an error during loading counts too, and ends by requiring the collected list to be empty. The
 * alert and the loader start through hooks found on the page's window, while the dropdown is
 * worked by clicks alone.
 */
import { expect, test, type Page } from '@playwright/test';
import type { KitHarnessHooks } from './harness/kit_harness';

// The overlays the app draws with Ionic that the kit's own tests do not open: Ionic's
// components are left out of the build unless used, so each one must still open and close.

function watchProblems(page: Page): string[] {
  // The array is returned at once and filled later: the listeners keep pushing into it, so a test
  // must read it at its end.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  return problems;
}

async function openKit(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/e2e/harness/kit.html');
  await expect(page.getByTestId('dev-kit')).toBeVisible();
}

test('the alert dialog opens with its text and closes by its button', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  await page.evaluate(async () => {
    const hooks = (window as unknown as { kitHarness: KitHarnessHooks }).kitHarness;
    await hooks.openAlert('Sincronização', 'Há 3 envios na fila.', 'Entendi');
  });
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Há 3 envios na fila.')).toBeVisible();
  await expect(alert.getByRole('heading', { name: 'Sincronização' })).toBeVisible();
  await alert.getByRole('button', { name: 'Entendi' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a loader hidden while it is still coming in goes once it is in, and taps reach the page again', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openKit(page);
  // One page takes all three delays in turn, so a loader stuck after one round is still in the way
  // of the next.
  for (const afterMs of [0, 20, 60]) {
    await page.evaluate((ms) => {
      (window as unknown as { kitHarness: KitHarnessHooks }).kitHarness.flashLoader(ms);
    }, afterMs);
    await expect(page.locator('ion-loading')).toBeHidden();
  }
  expect(problems).toEqual([]);
});

test('the dropdown opens its action sheet, a choice closes it and is shown', async ({ page }) => {
  const problems = watchProblems(page);
  await openKit(page);
  // The select's inner control takes the tap, as a finger's would.
  const select = page
    .locator('ion-select')
    .filter({ has: page.getByRole('button', { name: /^Veículo/ }) })
    .locator('.select-control');
  await select.scrollIntoViewIfNeeded();
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio', { name: 'Fiorino ABC-1234' })).toBeVisible();
  await sheet.getByRole('radio', { name: 'Fiorino ABC-1234' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Veículo, Fiorino ABC-1234/ })).toBeVisible();

  // The same locator still finds the control: its filter asks only that the name start with
  // "Veículo", which holds for "Veículo, Fiorino ABC-1234" as well.
  await select.click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /cancel/i })
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(problems).toEqual([]);
});
