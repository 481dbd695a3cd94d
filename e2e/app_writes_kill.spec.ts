import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import type {} from '../src/flavors/test_hooks_close';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import type { LoggedRequest } from '../dev-backend/request_log';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import { ACCEPTED_LOGIN } from '../dev-backend/seed';
import type { QueuedWrite } from './harness/queued_harness';
import { API_BASE, addFault, apiRequests } from './queue_support';
import { killBrowser, launchProfile } from './support/browser_kill';
import { HOSTS } from './support/hosts';

/**
 * The app's own writes, made offline through its screens, replayed while the browser process is
 * killed at random moments, the app started again on the same profile each time: every body that
 * waited in the queue reaches the back end as it was queued, and only the write on its way at a
 * kill may arrive twice. A kill strikes a write either before it left the browser (a write marked
 * sent too early is lost there) or while the back end holds it (handled after the kill: the
 * repeat). KILL_SEED repeats a run's choices.
 */

const DEV = `http://${HOSTS.app}:45800/__dev`;
const API_PATH = new URL(API_BASE).pathname;
// The day of the technician this spec shares with the task road, at the size that road seeds.
const ASSIGNMENTS = 40;
// Solicitations with a connection whose data may be edited, and attachments; one runs at a time.
const SOLICITATION = assignmentIdAt(0);
const SECOND_SOLICITATION = assignmentIdAt(4);
// Every write waits this long at the back end before it is handled: long enough for a kill to
// land while one is on its way, short enough that the replays take seconds.
const WRITE_DELAY_MS = 300;
const PHONE = {
  locale: 'pt-BR',
  viewport: { width: 360, height: 740 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
} as const;
const WRITE_URL = new RegExp(
  `^${API_BASE.replace(/[.]/g, '\\.')}(attendance|displacement|connections/update|utilities/attachments)/`,
);
const WRITE_PATH = new RegExp(
  `^${API_PATH}(attendance/(start|stop)/\\d+|displacement/(start|stop)/\\d+|connections/update/\\d+|utilities/attachments/\\d+)$`,
);

/** A small seeded generator (mulberry32), so that a failing run can be repeated with its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** JSON with its keys in order, so that two bodies compare by what they hold. */
function canonical(text: string): string {
  const sort = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sort);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([key, item]) => [key, sort(item)]),
      );
    }
    return value;
  };
  try {
    return JSON.stringify(sort(JSON.parse(text)));
  } catch {
    return `(not JSON) ${text}`;
  }
}

const keyOf = (path: string, bodyText: string): string => `${path} ${canonical(bodyText)}`;

async function writesSince(seq: number): Promise<LoggedRequest[]> {
  return (await apiRequests()).filter(
    (entry) =>
      entry.seq > seq && (entry.method === 'PUT' || entry.method === 'POST') && WRITE_PATH.test(entry.path),
  );
}

async function lastSeq(): Promise<number> {
  return (await apiRequests()).at(-1)?.seq ?? 0;
}

/** The connection the app sees: Chromium in the test's namespace reports none of its own. */
async function pinConnection(context: BrowserContext, types: string[]): Promise<void> {
  await context.addInitScript((pinned) => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = pinned;
  }, types);
}

async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(
    (types) => {
      (window as unknown as { orvikTestSetConnectivity(t: string[]): void }).orvikTestSetConnectivity(types);
    },
    online ? ['wifi'] : ['none'],
  );
}

async function appPage(context: BrowserContext): Promise<Page> {
  // A step that cannot go on fails on its own, not at the end of the whole test's time.
  context.setDefaultTimeout(30_000);
  return context.pages()[0] ?? (await context.newPage());
}

/** The app started on the stored session: the splash leads to home. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => window.orvikTest !== undefined);
}

async function queueKinds(page: Page): Promise<(number | undefined)[]> {
  return ((await page.evaluate(() => window.orvikTest?.queue())) ?? []).map((row) => row.type);
}

/** Waits until the queue holds one more row of the kind than before. */
async function queuedOneMore(page: Page, kind: RequestTypeEnum, before: number): Promise<void> {
  await expect
    .poll(async () => (await queueKinds(page)).filter((type) => type === kind).length, { timeout: 30_000 })
    .toBeGreaterThan(before);
}

async function countOf(page: Page, kind: RequestTypeEnum): Promise<number> {
  return (await queueKinds(page)).filter((type) => type === kind).length;
}

/** A drawer entry of the detail, once the drawer's preparation has enabled it. */
async function drawerEntry(page: Page, idApi: number, isSolicitation: boolean, text: string): Promise<void> {
  expect(
    await page.evaluate(({ id, sol }) => window.orvikTest?.openAssignment(id, sol), {
      id: idApi,
      sol: isSolicitation,
    }),
  ).toBe(true);
  const detail = page.getByTestId('detail-assignment-page').last();
  await expect(detail).toBeVisible();
  await detail.getByTestId('open-actions').click();
  const found = page.getByTestId('classic-drawer').getByTestId('menu-action').filter({ hasText: text });
  await expect(found).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
  await found.click();
}

// The vehicle's mileage only grows: each stop is a little past its start.
let startKm = 0;

/** The writes a technician makes, each through its own screen. */
const writes = {
  async startAttendance(page: Page, idApi: number, isSolicitation: boolean): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.startAttendance);
    await drawerEntry(page, idApi, isSolicitation, 'Iniciar atendimento');
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await queuedOneMore(page, RequestTypeEnum.startAttendance, before);
  },

  async finishAttendance(page: Page, idApi: number, isSolicitation: boolean): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.stopAttendance);
    await drawerEntry(page, idApi, isSolicitation, 'Encerrar atendimento');
    const form = page.getByTestId('finish-attendance-page');
    await form.getByRole('textbox', { name: 'Descrição do que foi realizado' }).fill('Cabo trocado');
    const solutions = form.getByTestId('finish-solutions');
    if (await solutions.isVisible()) {
      await solutions.getByRole('button').click();
      const picker = page.getByTestId('solutions-page');
      await picker.getByTestId('solutions-row').first().click();
      await expect(picker).toBeHidden();
    }
    await form.locator('.qm-dropdown-button', { hasText: 'Atendimento' }).locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Concluído' }).click();
    await expect(form.getByRole('button', { name: 'Atendimento, Concluído' })).toBeVisible();
    await form.getByRole('button', { name: 'SALVAR' }).click();
    // Without the customer's signature, when the form asks for one.
    const question = page.getByTestId('finish-signature-question');
    const confirmation = page.getByTestId('finish-close-confirmation');
    await expect(question.or(confirmation)).toBeVisible();
    if (await question.isVisible()) await question.getByRole('button', { name: 'Não' }).click();
    await confirmation.getByRole('button', { name: 'Sim, encerrar' }).click();
    await expect(form).toBeHidden();
    await queuedOneMore(page, RequestTypeEnum.stopAttendance, before);
  },

  async startDisplacement(page: Page, idApi: number, isSolicitation: boolean): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.startDisplacement);
    await drawerEntry(page, idApi, isSolicitation, 'Iniciar Deslocamento');
    const dialog = page.getByTestId('displacement-dialog');
    await dialog.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Fiorino' }).click();
    const mileage = dialog.getByRole('textbox', { name: 'Quilometragem do veículo' });
    await expect(mileage).not.toHaveValue('');
    startKm = Math.max(startKm, Number(await mileage.inputValue())) + 20;
    await mileage.fill(String(startKm));
    await dialog.getByRole('button', { name: 'Iniciar' }).click();
    await queuedOneMore(page, RequestTypeEnum.startDisplacement, before);
  },

  async stopDisplacement(page: Page, idApi: number, isSolicitation: boolean): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.stopDisplacement);
    await drawerEntry(page, idApi, isSolicitation, 'Finalizar Deslocamento');
    const dialog = page.getByTestId('displacement-dialog');
    await expect(dialog.getByRole('button', { name: 'Parar' })).toBeVisible();
    const mileage = dialog.getByRole('textbox', { name: 'Quilometragem do veículo' });
    await expect(mileage).toBeEditable();
    startKm += 25;
    await mileage.fill(String(startKm));
    await dialog.getByRole('button', { name: 'Parar' }).click();
    await queuedOneMore(page, RequestTypeEnum.stopDisplacement, before);
  },

  async updateConnection(page: Page, idApi: number, password: string): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.updateConnection);
    await drawerEntry(page, idApi, true, 'Dados da Conexão');
    const connection = page.getByTestId('connection-data-page').last();
    const field = connection.getByRole('textbox', { name: 'Senha (PPPoE)' });
    await expect(field).not.toHaveValue('');
    await field.fill(password);
    await connection.getByTestId('connection-save').click();
    await queuedOneMore(page, RequestTypeEnum.updateConnection, before);
  },

  async photo(page: Page, idApi: number, color: string): Promise<void> {
    const before = await countOf(page, RequestTypeEnum.sendAttachment);
    await drawerEntry(page, idApi, true, 'Anexos');
    await expect(page.getByTestId('attachments-page').last()).toBeVisible();
    const jpeg = await page.evaluate((fill) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = fill;
      context.fillRect(0, 0, 640, 480);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
    }, color);
    // The camera: the file chooser stands in for it, as on the other attachment roads.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adicionar anexo' }).click();
    await page.getByRole('button', { name: 'Câmera' }).click();
    await (
      await chooser
    ).setFiles([{ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') }]);
    await queuedOneMore(page, RequestTypeEnum.sendAttachment, before);
  },
};

type Round = (page: Page, edits: (solicitation: number) => Promise<void>) => Promise<void>;

// What each start adds to the queue before its replay; `edits` is the round's connection edit and
// photo of the solicitation in execution, which also travels. A stop that finds its start
// still waiting takes it over, as the app does.
const ROUNDS: readonly Round[] = [
  async (page, edits) => {
    await writes.startAttendance(page, SOLICITATION, true);
    await edits(SOLICITATION);
    await writes.startDisplacement(page, SOLICITATION, true);
  },
  async (page, edits) => {
    await edits(SOLICITATION);
    await writes.stopDisplacement(page, SOLICITATION, true);
  },
  async (page, edits) => {
    await edits(SOLICITATION);
    await writes.finishAttendance(page, SOLICITATION, true);
  },
  async (page, edits) => {
    await writes.startAttendance(page, SECOND_SOLICITATION, true);
    await edits(SECOND_SOLICITATION);
    await writes.startDisplacement(page, SECOND_SOLICITATION, true);
  },
  async (page, edits) => {
    await edits(SECOND_SOLICITATION);
    await writes.stopDisplacement(page, SECOND_SOLICITATION, true);
  },
  async (page, edits) => {
    await edits(SECOND_SOLICITATION);
    await writes.finishAttendance(page, SECOND_SOLICITATION, true);
  },
];
const COLORS = ['#1565c0', '#2e7d32', '#c62828', '#6a1b9a', '#ef6c00', '#00838f'];

/** The waiting rows as the replay will send them, read on the harness page while no app page is open. */
async function waitingWrites(page: Page): Promise<QueuedWrite[]> {
  await page.goto('/e2e/harness/queued.html');
  await page.waitForFunction(() => window.queuedHarness !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.queuedHarness?.waiting() ?? Promise.resolve([]));
}

test('the browser killed at random moments of the replay of offline starts, stops, displacements, photos and connection edits: nothing lost, nothing changed, only the write on its way sent twice', async ({
  baseURL,
}, testInfo) => {
  // Six starts of the app, each with its writes through the screens and a replay.
  test.setTimeout(300_000);
  const began = Date.now();
  const progress = (what: string): void => {
    console.log(`${String(Math.round((Date.now() - began) / 1000))} s: ${what}`);
  };
  if (baseURL === undefined) throw new Error('No base address of the app.');
  const seed = Number(process.env.KILL_SEED ?? String(Date.now() % 1_000_000_007));
  const random = seededRandom(seed);
  console.log(`kill test seed ${String(seed)} (KILL_SEED=${String(seed)} repeats this run)`);
  testInfo.annotations.push({ type: 'seed', description: String(seed) });

  const userDataDir = mkdtempSync(join(tmpdir(), 'orvik-app-kill-'));
  // Every row seen waiting, by id, as first read; a row must read the same while it waits.
  const queued = new Map<number, QueuedWrite>();
  // The ids waiting at each round's reading.
  const waitingAt: Set<number>[] = [];
  // At each kill, the writes on their way: logged, not yet answered, or answered last.
  const onTheirWay: LoggedRequest[][] = [];
  const kills: string[] = [];
  let context: BrowserContext | undefined;
  try {
    // Signed in and downloaded online, through the real screens.
    context = await launchProfile(userDataDir, baseURL, PHONE);
    await pinConnection(context, ['wifi']);
    let page = await appPage(context);
    await page.request.post(`${DEV}/seed`, {
      data: { assignments: ASSIGNMENTS, login: ACCEPTED_LOGIN.login },
    });
    await page.goto('/');
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible({ timeout: 30_000 });
    await login.locator('input:not([type=password])').first().fill(ACCEPTED_LOGIN.login);
    await login.locator('input[type=password]').fill(ACCEPTED_LOGIN.password);
    await login.getByRole('button', { name: 'LOGIN' }).click();
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible({ timeout: 30_000 });
    await home.getByTestId('sync-card').click();
    await expect(home.getByTestId('sync-phase')).toBeVisible();
    await expect(home.getByTestId('sync-phase')).toHaveCount(0, { timeout: 60_000 });
    await page.evaluate(
      async (solicitations) => {
        await window.orvikTest?.idleAssignments();
        for (const { id, incident } of solicitations) {
          await window.orvikTest?.setSwitch(id, 'hasConnection', true);
          await window.orvikTest?.setBeginningChecklist(incident, []);
          await window.orvikTestClose?.setFinalChecklist(incident, []);
        }
      },
      [
        { id: SOLICITATION, incident: incidentIdAt(0) },
        { id: SECOND_SOLICITATION, incident: incidentIdAt(4) },
      ],
    );
    expect(await page.evaluate(() => window.orvikTest?.queue())).toEqual([]);
    // Each later start pins no connection, so that going online is a change the app hears.
    await context.close();
    const start = await lastSeq();
    // The back end holds every write a moment, so that a kill finds one on its way.
    for (const method of ['PUT', 'POST']) {
      await addFault({ kind: 'delay', delayMs: WRITE_DELAY_MS, method, pathPrefix: API_PATH });
    }

    for (let round = 0; round < ROUNDS.length; round++) {
      const last = round === ROUNDS.length - 1;
      context = await launchProfile(userDataDir, baseURL, PHONE);
      await pinConnection(context, ['none']);
      page = await appPage(context);
      await openHome(page);
      // Offline, the round's writes.
      const offline = page;
      await ROUNDS[round]?.(offline, async (solicitation) => {
        await writes.updateConnection(offline, solicitation, `fila-${String(seed)}-${String(round)}`);
        await writes.photo(offline, solicitation, COLORS[round % COLORS.length] ?? '#000000');
      });

      progress(`round ${String(round)} written`);
      const waiting = await waitingWrites(page);
      expect(waiting.filter((row) => row.unreadable !== undefined)).toEqual([]);
      waitingAt.push(new Set(waiting.map((row) => row.id)));
      for (const row of waiting) {
        const seen = queued.get(row.id);
        if (seen)
          expect(canonical(row.body), `row ${String(row.id)} changed while it waited`).toBe(
            canonical(seen.body),
          );
        else queued.set(row.id, row);
      }

      // Back on home, online: the connection's return starts the replay. The kill lands on the
      // k-th write of it: held in the browser before it left (the back end never gets it), or
      // held at the back end, or just after its answer.
      await openHome(page);
      const mark = await lastSeq();
      const target = 1 + Math.floor(random() * Math.max(1, waiting.length - 1));
      const inBrowser = !last && random() < 0.5;
      let held = false;
      if (inBrowser) {
        let seen = 0;
        await context.route(WRITE_URL, async (route) => {
          const method = route.request().method();
          if (method === 'PUT' || method === 'POST') seen += 1;
          if (seen === target && !held) {
            held = true;
            return;
          }
          await route.continue().catch(() => undefined);
        });
      }
      await setConnection(page, true);
      if (last) break;

      await expect
        .poll(
          async () =>
            (inBrowser ? held : (await writesSince(mark)).length >= target) ||
            ((await page.evaluate(() => window.orvikTest?.queue())) ?? []).length === 0,
          { timeout: 60_000, intervals: [20] },
        )
        .toBe(true);
      const offset = inBrowser ? 0 : Math.floor(random() * WRITE_DELAY_MS * 1.2);
      await new Promise((resolve) => setTimeout(resolve, offset));
      const before = await writesSince(mark);
      await killBrowser(context, userDataDir);
      context = undefined;
      // On its way: not answered before the kill (or arrived meanwhile), or the last answer, which
      // the app may not have recorded yet.
      const answered = new Set(
        before.filter((entry) => entry.answer !== undefined).map((entry) => entry.seq),
      );
      const lastAnswered = Math.max(0, ...answered);
      onTheirWay.push(
        (await writesSince(mark)).filter((entry) => !answered.has(entry.seq) || entry.seq === lastAnswered),
      );
      progress(`round ${String(round)} killed`);
      kills.push(
        inBrowser
          ? `round ${String(round)}: ${String(waiting.length)} waiting, killed while write ${String(target)} of the replay was held in the browser (${String(before.length)} had arrived)`
          : `round ${String(round)}: ${String(waiting.length)} waiting, killed ${String(offset)} ms after write ${String(before.length)} of the replay arrived at the back end`,
      );
    }

    // The last replay, undisturbed, until nothing waits.
    if (!context) throw new Error('The last round has no browser.');
    const finalPage = page;
    await expect
      .poll(
        async () => {
          await finalPage.evaluate(() => window.orvikTest?.replayQueue());
          return ((await finalPage.evaluate(() => window.orvikTest?.queue())) ?? []).length;
        },
        { timeout: 60_000 },
      )
      .toBe(0);
    await context.close();
    context = undefined;
    // The back end has answered every write it took, the last killed ones included.
    await expect
      .poll(async () => (await writesSince(start)).filter((entry) => entry.answer === undefined).length)
      .toBe(0);

    const arrivals = await writesSince(start);
    const rows = [...queued.values()];
    const queuedKeys = new Set(rows.map((row) => keyOf(new URL(row.path).pathname, row.body)));
    // Nothing changed: every body that arrived is one that was queued.
    expect(
      arrivals
        .filter((entry) => !queuedKeys.has(keyOf(entry.path, entry.bodyText)))
        .map((entry) => `${entry.path} ${entry.bodyText.slice(0, 200)}`),
    ).toEqual([]);

    const handledCount = new Map<string, number>();
    for (const entry of arrivals.filter((e) => e.handled === true)) {
      const key = keyOf(entry.path, entry.bodyText);
      handledCount.set(key, (handledCount.get(key) ?? 0) + 1);
    }
    // Nothing lost: every queued body was handled, but a start that still waited when its stop was
    // queued: the stop took it over (the app's rule), so the start had left the queue by the
    // reading that first held the stop, and the stop itself arrived.
    const rowPath = (row: QueuedWrite): string => new URL(row.path).pathname;
    const arrived = (row: QueuedWrite): boolean => (handledCount.get(keyOf(rowPath(row), row.body)) ?? 0) > 0;
    const firstReading = (row: QueuedWrite): Set<number> | undefined =>
      waitingAt.find((ids) => ids.has(row.id));
    const takenOver = rows.filter(
      (row) =>
        !arrived(row) &&
        /\/start\/\d+$/.test(rowPath(row)) &&
        rows.some(
          (later) =>
            later.id > row.id &&
            rowPath(later) === rowPath(row).replace('/start/', '/stop/') &&
            arrived(later) &&
            firstReading(later)?.has(row.id) === false,
        ),
    );
    expect(
      rows
        .filter((row) => !arrived(row) && !takenOver.includes(row))
        .map((row) => `${String(row.id)} ${row.path}`),
    ).toEqual([]);

    // Duplicates: only of a write on its way at a kill, at most one per kill.
    const duplicated = [...handledCount.entries()].filter(([, count]) => count > 1);
    const extra = duplicated.reduce((sum, [, count]) => sum + count - 1, 0);
    expect(extra).toBeLessThanOrEqual(onTheirWay.length);
    // Each extra delivery of a body needs a kill of its own that found that body on its way.
    const killsOnTheWay = (key: string): number =>
      onTheirWay.filter((entries) => entries.some((entry) => keyOf(entry.path, entry.bodyText) === key))
        .length;
    expect(
      duplicated
        .filter(([key, count]) => count - 1 > killsOnTheWay(key))
        .map(([key, count]) => {
          const seqs = arrivals.filter((e) => keyOf(e.path, e.bodyText) === key).map((e) => e.seq);
          return `${String(count)}× at ${seqs.join(', ')} ${key.slice(0, 120)}`;
        }),
      `on their way at the kills: ${onTheirWay.map((entries) => entries.map((e) => e.seq).join('+')).join(' | ')}`,
    ).toEqual([]);
    const kinds = new Map<number, number>();
    for (const row of rows) kinds.set(row.type ?? -1, (kinds.get(row.type ?? -1) ?? 0) + 1);
    console.log(
      [
        `kill test seed ${String(seed)}: ${String(rows.length)} queued writes (${[...kinds.entries()]
          .map(([type, count]) => `${RequestTypeEnum[type] ?? String(type)} ${String(count)}`)
          .join(', ')}), ${String(onTheirWay.length)} kills`,
        ...kills,
        `${String(arrivals.length)} arrivals; none lost, none changed; ${String(takenOver.length)} starts taken over by their stop; ${String(extra)} delivered twice (on their way at a kill)`,
      ].join('\n'),
    );
    for (const kind of [
      RequestTypeEnum.startAttendance,
      RequestTypeEnum.stopAttendance,
      RequestTypeEnum.startDisplacement,
      RequestTypeEnum.stopDisplacement,
      RequestTypeEnum.sendAttachment,
      RequestTypeEnum.updateConnection,
    ]) {
      expect(kinds.get(kind) ?? 0, RequestTypeEnum[kind]).toBeGreaterThan(0);
    }
  } finally {
    await context?.close().catch(() => undefined);
    await fetch(`${DEV}/faults`, { method: 'DELETE' });
    rmSync(userDataDir, { recursive: true, force: true });
  }
});
