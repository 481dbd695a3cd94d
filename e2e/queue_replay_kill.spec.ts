import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FaultSpec } from '../dev-backend/fault_table';
import type { LoggedRequest } from '../dev-backend/request_log';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import type { QueuedCall } from './harness/queue_harness';
import { API_BASE, COMPANY, addFault, apiRequests, callHarness, signInToken } from './queue_support';
import { killBrowser, launchProfile } from './support/browser_kill';

const HARNESS = '/e2e/harness/queue.html';
// Starts of attendance of assignments of their own, and four updates of each of a few connections.
const STARTS = 80;
const CONNECTIONS = 20;
const UPDATES_PER_CONNECTION = 4;
const QUEUED = STARTS + CONNECTIONS * UPDATES_PER_CONNECTION;
// Slow enough that the kill lands mid-walk, quick enough that the whole walk takes seconds.
const BACKEND_DELAY_MS = 30;
// The browser is killed once this many requests have reached the back end.
const KILL_AFTER = 50;
const API_PATH = new URL(API_BASE).pathname;

async function openHarness(context: BrowserContext, search = ''): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${HARNESS}${search}`);
  await page.waitForFunction(() => window.queueHarness !== undefined, undefined, { timeout: 30_000 });
  return page;
}

test('a replay whose browser is killed midway, under 500s and dropped connections, delivers every write after the restart', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  if (baseURL === undefined) throw new Error('No base address of the app.');
  // Ids of this run only: other tests share the stand-in back end and its log.
  const base = 1_000_000 + Math.floor(Math.random() * 8_000_000);
  const calls: QueuedCall[] = [];
  for (let index = 0; index < STARTS; index++) {
    const id = base + index;
    calls.push({
      type: RequestTypeEnum.startAttendance,
      path: `${API_BASE}attendance/start/${String(id)}`,
      verb: 'TypeRequest.put',
      params: { assignmentId: id, attendanceStartReportsModel: { personId: 1007, n: index } },
    });
  }
  for (let update = 0; update < UPDATES_PER_CONNECTION; update++) {
    for (let connection = 0; connection < CONNECTIONS; connection++) {
      const id = base + connection;
      calls.push({
        type: RequestTypeEnum.updateConnection,
        path: `${API_BASE}connections/update/${String(id)}`,
        verb: 'TypeRequest.put',
        params: { id, mac: `AA:BB:${String(update)}`, update },
      });
    }
  }
  // What each write's body must be when it arrives: the queued body, marked as coming from the queue.
  const expected = calls.map((call) => ({
    path: new URL(call.path).pathname,
    bodyText: JSON.stringify({ ...(call.params as object), isOffline: true }),
  }));
  const wirePaths = new Set(expected.map((write) => write.path));
  const mine = async (): Promise<LoggedRequest[]> =>
    (await apiRequests()).filter((entry) => wirePaths.has(entry.path));

  const userDataDir = mkdtempSync(join(tmpdir(), 'orvik-kill-'));
  try {
    // Offline, every write is queued by the request layer itself.
    const firstRun = await launchProfile(userDataDir, baseURL);
    const first = await openHarness(firstRun);
    await callHarness(first, 'signIn', await signInToken(), COMPANY);
    await firstRun.setOffline(true);
    const answers = await callHarness(first, 'call', calls);
    expect(answers.filter((answer) => answer.message !== 'no connection')).toEqual([]);
    await firstRun.setOffline(false);
    expect((await callHarness(first, 'rows')).filter((row) => row.status === 0)).toHaveLength(QUEUED);

    // The back end slows every resource, and strikes some with a 500 or a dropped connection,
    // before it handled the write (nothing done) or after (done, but the app cannot know).
    const strikes: Omit<FaultSpec, 'path'>[] = [
      { kind: 'status', status: 500, body: '<html><body>Internal Server Error</body></html>' },
      {
        kind: 'status',
        status: 500,
        body: { success: true, messages: [], response: true },
        afterHandling: true,
      },
      { kind: 'drop' },
      { kind: 'drop', afterHandling: true },
    ];
    const pathsInOrder = [...new Set(expected.map((write) => write.path))];
    for (const [index, path] of pathsInOrder.entries()) {
      // Every fifth resource, the four strikes in turn; the first matching fault is the one used.
      const strike = index % 5 === 4 ? strikes[Math.floor(index / 5) % strikes.length] : undefined;
      if (strike) await addFault({ ...strike, path, times: 1 });
      await addFault({ kind: 'delay', delayMs: BACKEND_DELAY_MS, path, times: 2 });
    }

    // The replay runs in the page; the test does not wait for it, and kills the browser midway.
    await first.evaluate(() => {
      void window.queueHarness?.replay();
    });
    await expect
      .poll(async () => (await mine()).length, { timeout: 60_000, intervals: [50] })
      .toBeGreaterThanOrEqual(KILL_AFTER);
    await killBrowser(firstRun, userDataDir);
    const beforeKill = new Set((await mine()).filter((e) => e.handled === true).map((e) => e.bodyText)).size;
    expect(beforeKill).toBeLessThan(QUEUED);

    // The app opens again and replays everything that waits, as the full download does.
    const secondRun = await launchProfile(userDataDir, baseURL);
    try {
      const second = await openHarness(secondRun);
      // The stored token is not what this test is about: a kill may catch it unwritten.
      await callHarness(second, 'signIn', await signInToken(), COMPANY);
      expect(await callHarness(second, 'unreadable')).toEqual([]);
      expect(await callHarness(second, 'replayAll')).toBe('done');
      const rows = await callHarness(second, 'rows');
      expect(rows).toHaveLength(QUEUED);
      expect(rows.filter((row) => row.status !== 1)).toEqual([]);
    } finally {
      await secondRun.close();
    }

    const arrivals = await mine();
    // Every body that reached a route is one that was queued, unchanged.
    const queuedBodies = new Set(expected.map((write) => `${write.path} ${write.bodyText}`));
    expect(arrivals.filter((entry) => !queuedBodies.has(`${entry.path} ${entry.bodyText}`))).toEqual([]);
    // Every write was answered with a success at least once.
    const answeredOk = new Set(
      arrivals.filter((entry) => entry.answer?.success === true).map((e) => `${e.path} ${e.bodyText}`),
    );
    expect(expected.filter((write) => !answeredOk.has(`${write.path} ${write.bodyText}`))).toEqual([]);
    // The updates of one connection took effect in the order they were queued.
    for (let connection = 0; connection < CONNECTIONS; connection++) {
      const path = `${API_PATH}connections/update/${String(base + connection)}`;
      const applied = arrivals
        .filter((entry) => entry.path === path && entry.handled === true)
        .map((entry) => (JSON.parse(entry.bodyText) as { update: number }).update);
      const firstTimes = applied.filter((update, position) => applied.indexOf(update) === position);
      expect(firstTimes, path).toEqual([0, 1, 2, 3]);
    }
    const handled = new Map<string, number>();
    for (const entry of arrivals.filter((e) => e.handled === true)) {
      const key = `${entry.path} ${entry.bodyText}`;
      handled.set(key, (handled.get(key) ?? 0) + 1);
    }
    const twice = [...handled.values()].filter((count) => count > 1).length;
    console.log(
      `Browser killed after ${String(beforeKill)} of ${String(QUEUED)} writes had taken effect; after the ` +
        `restart every write has arrived with a success answer, ${String(twice)} of them more than once.`,
    );
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
});
