import { expect, test } from '@playwright/test';
import { RequestTypeEnum } from '../src/app/models/request_type_enum';
import type { QueuedCall } from './harness/queue_harness';
import { API_BASE, COMPANY, addFault, apiRequests, callHarness, signInToken } from './queue_support';

const HARNESS = '/e2e/harness/queue.html';
const QUEUED = 200;
// Slow enough that the kill lands mid-walk, quick enough that the whole walk takes seconds.
const BACKEND_DELAY_MS = 40;
// The page is killed once this many requests have reached the back end.
const KILL_AFTER = 60;

test('a replay killed midway finishes after the app opens again, every request delivered in order', async ({
  context,
}) => {
  test.setTimeout(180_000);
  // Assignment ids of this run only: other tests share the stand-in back end and its log.
  const base = 1_000_000 + Math.floor(Math.random() * 8_000_000);
  const ids = Array.from({ length: QUEUED }, (_, index) => base + index);
  const pathOf = (id: number): string => `/external/mobile/orvik/attendance/start/${String(id)}`;
  const mine = new Map(ids.map((id, index) => [pathOf(id), index]));
  const arrivals = async (): Promise<number[]> =>
    (await apiRequests()).flatMap((entry) => {
      const index = mine.get(entry.path);
      return index === undefined ? [] : [index];
    });

  const first = await context.newPage();
  await first.goto(HARNESS);
  await first.waitForFunction(() => window.queueHarness !== undefined);
  await callHarness(first, 'signIn', await signInToken(), COMPANY);
  const calls: QueuedCall[] = ids.map((id) => ({
    type: RequestTypeEnum.startAttendance,
    path: `${API_BASE}attendance/start/${String(id)}`,
    verb: 'TypeRequest.put',
    params: { assignmentId: id, attendanceStartReportsModel: { personId: 1007 } },
  }));
  expect(await callHarness(first, 'queue', calls)).toBe(QUEUED);
  for (const id of ids) {
    await addFault({ kind: 'delay', delayMs: BACKEND_DELAY_MS, path: pathOf(id), times: 1 });
  }

  // The replay runs in the page; the test does not wait for it.
  await first.evaluate(() => {
    void window.queueHarness?.replay();
  });
  await expect
    .poll(async () => (await arrivals()).length, { timeout: 60_000, intervals: [50] })
    .toBeGreaterThanOrEqual(KILL_AFTER);
  await first.close({ runBeforeUnload: false });
  const beforeKill = new Set(await arrivals()).size;
  expect(beforeKill).toBeLessThan(QUEUED);

  // The app opens again and its start replays what waits.
  const second = await context.newPage();
  await second.goto(`${HARNESS}?replay`);
  await second.waitForFunction(() => window.startReplay !== undefined, undefined, { timeout: 120_000 });
  expect(await second.evaluate(() => window.startReplay)).toBe('done');

  const order = await arrivals();
  const firstArrivals = order.filter((index, position) => order.indexOf(index) === position);
  expect(firstArrivals).toEqual(ids.map((_, index) => index));
  const twice = order.length - firstArrivals.length;
  const rows = await callHarness(second, 'rows');
  expect(rows).toHaveLength(QUEUED);
  expect(rows.filter((row) => row.status !== 1)).toEqual([]);
  console.log(
    `Replay killed after ${String(beforeKill)} of ${String(QUEUED)} requests had arrived; ` +
      `after the restart every request has arrived, ${String(twice)} of them twice.`,
  );
});
