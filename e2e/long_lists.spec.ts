import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { openAllocated, openDetail, post, TEXTS } from './materials_support';
import { TRANSFER_APPROVAL_LOGIN } from '../dev-backend/seed';
import { COMPANY, signInToken } from './queue_support';
import { expectScreenVisible } from './support/visible';
import { everyPosition, scrollThroughList } from './support/windowed';

// A solicitation of the generated list with the packing list on that no other spec changes.
const LONG_INDEX = 52;
// Generated stock items after the fixture's (two products, three patrimonies).
const GENERATED_STOCK = 300;
// Generated items after the fixture's in each transfer-approval list.
const GENERATED_TRANSFERS = 200;

async function openStock(page: Page): Promise<void> {
  const t = TEXTS['pt-BR'];
  await openDetail(page, LONG_INDEX);
  await expectScreenVisible(page, 'detail-assignment-page');
  await openAllocated(page, t.drawerEntry);
  await expectScreenVisible(page, 'allocated-page');
  await page.getByRole('button', { name: t.stock }).click();
  await expectScreenVisible(page, 'stock-page');
  await expect(page.getByTestId('stock-page')).toBeVisible();
}

// Two pages of ten or more in each of the solicitations and the tasks.
const ASSIGNMENTS = 80;

/** Signed in with the generated day downloaded, on `route`. */
async function signedInOn(page: Page, route: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  // Another spec may size the stand-in's download meanwhile: seed again until it answers ours.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await post('/seed', { assignments: ASSIGNMENTS });
    if (((await page.evaluate(() => window.orvikTest?.download())) ?? 0) > 0) break;
  }
  await page.evaluate((name) => {
    window.orvikTest?.open(name);
  }, route);
}

/**
 * Reads a paged list to its end as a person does: scrolls down to its last row, taps "Show more"
 * under it while there is one, and goes on; answers every position seen and the list's final size.
 */
async function readPagedList(
  page: Page,
  list: Locator,
  more: Locator,
): Promise<{ size: number; seen: number[] }> {
  const seen = new Set<number>();
  let pages = 1;
  for (;;) {
    const walk = await scrollThroughList(page, list);
    for (const position of walk.seen) seen.add(position);
    if ((await more.count()) === 0) return { size: walk.size, seen: [...seen].sort((a, b) => a - b) };
    // On down until the button is in view, as a person keeps scrolling to reach it.
    await expect(async () => {
      await page.mouse.wheel(0, 400);
      await expect(more).toBeInViewport({ timeout: 1_000 });
    }).toPass();
    await more.click();
    pages += 1;
    await expect(list.getByRole('listitem').first()).not.toHaveAttribute('aria-setsize', String(walk.size));
    expect(pages).toBeLessThan(ASSIGNMENTS);
  }
}

test.describe.configure({ mode: 'serial' });

for (const size of AXE_SIZES) {
  test.describe(`long lists at ${String(size.width)}x${String(size.height)}`, () => {
    test.use({ locale: 'pt-BR', ...sizeUse(size) });

    test.beforeEach(async () => {
      await post('/materials', { stock: GENERATED_STOCK });
    });
    test.afterEach(async () => {
      await post('/materials', { stock: 0 });
    });

    test('the stock draws a window of its rows, and scrolling down shows every one', async ({
      page,
    }, testInfo: TestInfo) => {
      // Two tabs of some three hundred rows walked a wheel turn at a time, with axe at each end:
      // about half a minute on a quiet machine, more beside busy neighbours.
      test.setTimeout(180_000);
      await openStock(page);
      const stockPage = page.getByTestId('stock-page');
      const t = TEXTS['pt-BR'];
      for (const tab of [
        { name: t.products, rows: 2 + GENERATED_STOCK },
        { name: t.patrimonies, rows: 3 + GENERATED_STOCK },
      ]) {
        await stockPage.getByRole('tab', { name: tab.name }).click();
        const list = stockPage.getByRole('list');
        await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(tab.rows));
        await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
        // The row holding the focus stays in the document while scrolled away, focused.
        const focused = list.locator('[aria-posinset="1"]').getByRole('button');
        await focused.focus();
        const walk = await scrollThroughList(page, list);
        await expect(focused).toBeFocused();
        expect(walk.size).toBe(tab.rows);
        expect(walk.seen).toEqual(everyPosition(tab.rows));
        expect(walk.mostDrawn).toBeLessThan(tab.rows / 4);
        await expectNoSeriousAxeFindings(page, testInfo, `stock ${tab.name} scrolled to the end`, {
          exclude: ['ion-toast'],
          scrollContent: false,
        });
      }

      // A search from the end of the long list: the list shrinks to its matches, numbered anew.
      await stockPage.getByPlaceholder(t.search).fill('PAT-G29');
      const list = stockPage.getByRole('list');
      // PAT-G29 and PAT-G290 to PAT-G299.
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '11');
      const walk = await scrollThroughList(page, list);
      expect(walk.size).toBe(11);
      expect(walk.seen).toContain(11);
      for (const row of await list.getByRole('listitem').all()) await expect(row).toContainText('PAT-G29');
      await expect(list.locator('[aria-posinset="11"]')).toBeInViewport();
    });

    for (const list of [
      { route: '/solicitations', testId: 'solicitations-page', row: 'solicitation-row' },
      { route: '/tasks', testId: 'tasks-page', row: 'task-row' },
    ]) {
      test(`${list.route.slice(1)}: scrolling to the end and "Show more" there show every row`, async ({
        page,
      }, testInfo: TestInfo) => {
        await signedInOn(page, list.route);
        const screen = page.getByTestId(list.testId);
        await expect(screen.getByTestId(list.row).first()).toBeVisible();
        // Opened by the test's hook after the download, not by a tap: judged once its rows are in.
        await expectScreenVisible(page, screen);
        const rows = screen.getByRole('list').filter({ has: page.getByTestId(list.row) });
        await expect(rows.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10');
        const read = await readPagedList(page, rows, screen.getByRole('button', { name: 'Mostrar mais' }));
        // More than the first page of ten.
        expect(read.size).toBeGreaterThan(10);
        expect(read.seen).toEqual(everyPosition(read.size));
        expect(await screen.getByTestId(list.row).count()).toBeLessThan(read.size);
        await expectNoSeriousAxeFindings(page, testInfo, `${list.route.slice(1)} read to the end`, {
          exclude: ['ion-toast'],
          scrollContent: false,
        });
      });
    }

    test('the waiting products of the transfer approval: scrolling down shows every one', async ({
      page,
    }, testInfo: TestInfo) => {
      await post('/transfer-approval', { items: GENERATED_TRANSFERS });
      try {
        await page.addInitScript(() => {
          (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
        });
        await post('/seed', { assignments: 0, login: TRANSFER_APPROVAL_LOGIN.login });
        await page.goto('/');
        const login = page.getByTestId('login-page');
        await expect(login).toBeVisible({ timeout: 15_000 });
        await expectScreenVisible(page, login);
        await login.locator('input:not([type=password])').first().fill(TRANSFER_APPROVAL_LOGIN.login);
        await login.locator('input[type=password]').fill(TRANSFER_APPROVAL_LOGIN.password);
        await login.getByRole('button', { name: 'LOGIN' }).click();
        const home = page.getByTestId('home-page');
        await expect(home).toBeVisible({ timeout: 20_000 });
        await expectScreenVisible(page, home);
        await home.getByTestId('card-materials').click();
        const screen = page.getByTestId('transfer-approval-page');
        await expectScreenVisible(page, screen);
        await expect(screen).toBeVisible();
        const list = screen.getByTestId('transfer-list').getByRole('list');
        const walk = await scrollThroughList(page, list);
        expect(walk.size).toBeGreaterThan(GENERATED_TRANSFERS);
        expect(walk.seen).toEqual(everyPosition(walk.size));
        expect(walk.mostDrawn).toBeLessThan(walk.size / 4);
        await expectNoSeriousAxeFindings(page, testInfo, 'transfer approval scrolled to the end', {
          exclude: ['ion-toast'],
          scrollContent: false,
        });
      } finally {
        await post('/transfer-approval', { items: 0 });
      }
    });
  });
}
