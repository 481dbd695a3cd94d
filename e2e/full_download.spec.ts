/*
 * Checks that a full download of a large portfolio is stored completely, with the answer parsed on
 * one background worker and the connection secrets encrypted. The back end is sized first, then
 * the test drives a harness page through callHarness: sign in, download, read the counts. The
 * expected numbers come from running the reference generator here with the same count and seed, so
 * both must agree with the server's.
 */
import { expect, test, type Page } from '@playwright/test';
import { referenceConnections } from '../dev-backend/generator/reference_generator';
import type { DownloadHarness } from './harness/download_harness';
import { COMPANY, signInToken } from './queue_support';
import { HOSTS } from './support/hosts';

const HARNESS = '/e2e/harness/download.html';
const E2E_HOST = HOSTS.app;
const SEED_CONTROL = `http://${E2E_HOST}:45800/__dev/seed`;
// A technician with a large portfolio: what the parse must handle without freezing the screen.
const ASSIGNMENTS = 2_000;
// The stand-in back end's generator seed (dev-backend/seed.ts).
const SEED = 1;

async function seedAssignments(count: number): Promise<void> {
  const answer = await fetch(SEED_CONTROL, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ assignments: count }),
  });
  // Stops the suite with the server's own answer; otherwise a wrong size would surface much later
  // as a puzzling mismatch in the counts.
  if (answer.status !== 200) throw new Error(`the back end was not sized: ${await answer.text()}`);
}

function callHarness<K extends keyof DownloadHarness>(
  page: Page,
  method: K,
  ...args: Parameters<DownloadHarness[K]>
): Promise<Awaited<ReturnType<DownloadHarness[K]>>> {
  // The callback runs in the browser and cannot see this function's variables, so method and args
  // travel as its argument and have to be serializable, as does the result.
  return page.evaluate(
    ({ method, args }) => {
      const harness = window.downloadHarness;
      if (!harness) throw new Error('The harness page did not load.');
      return (harness[method] as (...values: unknown[]) => unknown)(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<DownloadHarness[K]>>>;
}

test.describe('the full download', () => {
  // The size stays for the other specs that share the server and download the same portfolio.
  test.beforeAll(() => seedAssignments(ASSIGNMENTS));

  test(`stores ${String(ASSIGNMENTS)} assignments and the lists, the answer parsed on a background worker`, async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const workers: string[] = [];
    // Listens before the page is opened, because a worker started earlier than the listener would
    // be missed and the count of one below would fail.
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(HARNESS);
    await page.waitForFunction(() => window.downloadHarness !== undefined);
    await callHarness(page, 'signIn', await signInToken(), COMPANY);

    const run = await callHarness(page, 'download');
    expect(run.steps.map((step) => [step.name, step.ok])).toEqual([
      ['assignments', true],
      ['parameters', true],
      ['vehicles', true],
      ['connections', true],
      ['equipmentTypes', true],
      ['solutions', true],
    ]);
    expect(run.assignments).toBe(ASSIGNMENTS);
    expect(workers.filter((url) => url.includes('background_worker_script'))).toHaveLength(1);

    const entries = referenceConnections({ count: ASSIGNMENTS, seed: SEED });
    // Entries with an empty list are left out: the expected connection count covers only those
    // that carry at least one.
    const connections = entries.filter(
      (entry) => (entry['authenticationContractsConnection'] as unknown[]).length > 0,
    );
    const sent = connections.flatMap(
      (entry) => entry['authenticationContractsConnection'] as Record<string, unknown>[],
    );
    // A quarter of the assignments have no incident, so 2,000 give 2,000 - 500 = 1,500. Equipment
    // items are summed over the contracts, where a missing contract or list adds 0.
    expect(await callHarness(page, 'counts')).toEqual({
      assignments: ASSIGNMENTS,
      incidents: ASSIGNMENTS - ASSIGNMENTS / 4,
      matrixLinks: 12,
      motives: 3,
      vehicles: 3,
      connections: connections.length,
      splitters: connections.length,
      equipmentItems: sent.reduce(
        (sum, connection) =>
          sum +
          ((connection['contract'] as { patrimonies?: unknown[] } | undefined)?.patrimonies?.length ?? 0),
        0,
      ),
      equipmentTypes: 4,
      referenceSolutions: 5,
    });
    const secrets = await callHarness(page, 'storedSecrets');
    // Each stored value must carry the cipher prefix, and the next line checks that a password the
    // server sent does not appear among them in plain form.
    expect(secrets.every((value) => value.startsWith('aes-gcm:'))).toBe(true);
    expect(secrets.join('\n')).not.toContain(String(sent[0]?.['password']));
    expect(problems).toEqual([]);
    // The longest task is reported, not asserted, so a slow machine does not fail the test. The
    // leading 0 gives a sensible figure when no long task was recorded, where Math.max would
    // return -Infinity.
    test.info().annotations.push({
      type: 'longest main-thread task',
      description: `${String(Math.max(0, ...run.longTasks.map((t) => t.durationMs)))} ms in ${String(run.totalMs)} ms`,
    });
  });
});
