import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt } from '../dev-backend/generator/assignments_generator';
import { TINY_PDF } from '../dev-backend/routes/attachments';
import type { TokenJson } from '../dev-backend/test_client';
import { API_BASE, COMPANY, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';
import { settled } from './support/settled';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const ADMIN = `http://${HOSTS.app}:45800/__dev`;
const ASSIGNMENTS = 80;
// The generated day's first solicitation; a new day starts without the uploads of the one before.
const ASSIGNMENT = assignmentIdAt(0);
// Someone else's report, sent to the back end after the device has stored its list.
const REPORT = 'relatorio.pdf';

async function devControl(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${ADMIN}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${path} refused: ${await answer.text()}`);
  return answer.json();
}

/** Holds the assignment's synchronisation unanswered, or lets the waiting ones go (answers how many). */
async function holdSync(hold: boolean): Promise<number> {
  const answer = (await devControl('POST', '/attachments', { assignmentId: ASSIGNMENT, hold })) as {
    released: number;
  };
  return answer.released;
}

async function waitingSyncs(): Promise<number> {
  const answer = (await devControl('GET', `/attachments?assignmentId=${String(ASSIGNMENT)}`)) as {
    waiting: number;
  };
  return answer.waiting;
}

/** An upload made from elsewhere: the back end lists it at the next synchronisation. */
async function uploadElsewhere(token: TokenJson, name: string): Promise<void> {
  const answer = await fetch(`${API_BASE}utilities/attachments/${String(ASSIGNMENT)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token.access_token}` },
    body: JSON.stringify({
      image: [{ name, value: `data:application/pdf;base64,${Buffer.from(TINY_PDF).toString('base64')}` }],
    }),
  });
  if (!answer.ok) throw new Error(`upload refused: ${await answer.text()}`);
}

/** The built app signed in and online with the generated day, on the solicitation's detail. */
async function openDetail(page: Page): Promise<TokenJson> {
  await page.goto('/');
  await page.waitForFunction(() => window.orvikTest !== undefined);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const token = await signInToken();
  await page.evaluate(({ token, company }) => window.orvikTest?.signIn(token, company), {
    token,
    company: COMPANY,
  });
  await devControl('POST', '/seed', { assignments: ASSIGNMENTS });
  expect(await page.evaluate(() => window.orvikTest?.download())).toBeGreaterThan(0);
  await page.evaluate(() => {
    window.orvikTest?.setOnline(true);
    return window.orvikTest?.idleAssignments();
  });
  // The download's rows are written after its answer: until then the assignment does not read back.
  await expect
    .poll(() => page.evaluate((id) => window.orvikTest?.openAssignment(id, true), ASSIGNMENT), {
      timeout: 20_000,
    })
    .toBe(true);
  await expectScreenVisible(page, 'detail-assignment-page');
  return token;
}

// The screen shown: a page left behind stays in the document, hidden.
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

async function openAttachments(page: Page): Promise<void> {
  await shown(page, 'detail-assignment-page').getByTestId('open-actions').click();
  await page.getByTestId('classic-drawer').getByRole('button', { name: 'Anexos' }).click();
  await expectScreenVisible(page, shown(page, 'attachments-page'));
}

async function backToDetail(page: Page): Promise<void> {
  await shown(page, 'attachments-page').getByRole('button', { name: 'Voltar' }).click();
  await expectScreenVisible(page, shown(page, 'detail-assignment-page'));
}

async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the attachments screen at the ${device.name}`, () => {
    test.use({ ...device.use, locale: 'pt-BR' });

    test("shows the device's tiles at once, the back end's list and the customer's uploads behind them, and offline only its own", async ({
      page,
      context,
    }, testInfo) => {
      test.setTimeout(120_000);
      const screen = shown(page, 'attachments-page');
      const tiles = screen.getByTestId('attachment-tile');
      const syncing = screen.getByTestId('attachments-syncing');
      const loader = screen.getByRole('progressbar');
      const token = await openDetail(page);

      // Nothing stored yet: while the back end's list is on its way the screen says so, not "none".
      await holdSync(true);
      await openAttachments(page);
      await expect(syncing).toBeVisible();
      await expect(screen.getByTestId('attachments-empty')).toHaveCount(0);
      await expect.poll(waitingSyncs).toBe(1);
      expect(await holdSync(false)).toBe(1);
      // The photo, the renamed one and the removable one: the copy by data is not stored twice.
      await expect(tiles).toHaveCount(3);
      await expect(syncing).toHaveCount(0);
      await backToDetail(page);

      // The back end now holds a report the device has not seen, and keeps its answer back.
      await uploadElsewhere(token, REPORT);
      await holdSync(true);
      await openAttachments(page);
      await expect(tiles.filter({ has: page.locator('img') })).toHaveCount(3);
      await expect(tiles).toHaveCount(3);
      await expect(syncing).toBeVisible();
      await expect(loader).toHaveCount(0);
      await expect.poll(waitingSyncs).toBe(1);
      await look(page, testInfo, 'stored-tiles-while-the-back-end-answers');

      // The answer: the report joins, the removable one goes, none twice, in the table's order.
      expect(await holdSync(false)).toBe(1);
      await expect(tiles.filter({ hasText: REPORT })).toHaveCount(1);
      await expect(syncing).toHaveCount(0);
      await expect(tiles).toHaveCount(3);
      await expect(tiles.last()).toContainText(REPORT);
      await expect(tiles.filter({ has: page.locator('img') })).toHaveCount(2);
      await expect(screen.getByTestId('attachments-page-label')).toHaveText('1 de 1');
      await look(page, testInfo, 'with-the-back-end-list');

      // The customer's uploads came behind the tiles, without a loader over them.
      await screen.getByRole('tab', { name: 'TODAS AS SOLICITAÇÕES' }).click();
      await expect(screen.getByTestId('upload-card')).toHaveCount(20);
      await look(page, testInfo, 'customer-uploads');
      await screen.getByRole('tab', { name: 'ESTA SOLICITAÇÃO' }).click();
      await backToDetail(page);

      // Offline: the device's tiles, and a word that the back end's part is out of reach.
      await context.setOffline(true);
      await page.evaluate(() => window.orvikTest?.setOnline(false));
      await openAttachments(page);
      await expect(tiles).toHaveCount(3);
      await expect(screen.getByTestId('attachments-offline')).toHaveText(
        'Sem conexão: os anexos do servidor aparecem quando houver internet.',
      );
      await expect(loader).toHaveCount(0);
      await look(page, testInfo, 'offline');
    });
  });
}
