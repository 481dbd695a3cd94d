// @ts-nocheck
import { expect, test, type Page } from '@playwright/test';
import { conformanceCases } from '../src/platform/sqlite/sql_driver_conformance';
import type { SqliteHarness } from './harness/sqlite_harness';

const HARNESS = '/e2e/harness/sqlite.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // Navigation alone does not prove that the module script has run; the harness exists only after
  // its last assignment.
  await page.waitForFunction(() => window.sqliteHarness !== undefined);
}

/** Calls a harness method inside the page and answers its result. */
function callHarness<K extends keyof SqliteHarness>(
  page: Page,
  method: K,
  ...args: Parameters<SqliteHarness[K]>
): Promise<Awaited<ReturnType<SqliteHarness[K]>>> {
  // The callback runs in the browser, not in the test process, so it cannot see this scope:
  // `method` and `args` have to be handed over as serializable data.
  return page.evaluate(
    ({ method, args }) => {
      const harness = window.sqliteHarness;
      if (!harness) throw new Error('The harness page did not load.');
      return (harness[method] as (...values: unknown[]) => Promise<unknown>)(...args);
    },
    { method, args },
  ) as Promise<Awaited<ReturnType<SqliteHarness[K]>>>;
}

test.describe('browser worker driver', () => {
  // The list is read here only for its names, one test each; the page looks the case up again by
  // name and runs it there, so names must be unique.
  for (const { name } of conformanceCases) {
    test(`conformance: ${name}`, async ({ page }) => {
      await openHarness(page);
      expect(await callHarness(page, 'runCase', name)).toEqual({ ok: true });
    });
  }

  test('a written row survives a reload', async ({ page }) => {
    await openHarness(page);
    await callHarness(page, 'write', 'greeting', 'kept across reloads');
    await page.reload();
    // The reload discards the old `window` with its harness, so the wait is needed again before
    // the next call.
    await page.waitForFunction(() => window.sqliteHarness !== undefined);
    expect(await callHarness(page, 'read', 'greeting')).toBe('kept across reloads');
  });

  test('a second tab is refused with a clear message, and opens once the first is gone', async ({
    page,
    context,
  }) => {
    await openHarness(page);
    expect(await callHarness(page, 'tryOpen')).toEqual({ ok: true });

    // A page of the same context shares the first page's storage, which is what makes the two
    // compete for one database.
    const second = await context.newPage();
    await openHarness(second);
    expect(await callHarness(second, 'tryOpen')).toEqual({
      ok: false,
      name: 'DatabaseInUseError',
      message: 'The app is already open in another tab. Close that tab, then reload this page.',
    });

    await page.close();
    // The second page was not reloaded in between: an open that was refused must be able to
    // succeed later on the same factory.
    expect(await callHarness(second, 'tryOpen')).toEqual({ ok: true });
  });

  test('a worker that cannot start rejects the open instead of hanging', async ({ page }) => {
    await openHarness(page);
    const outcome = await callHarness(page, 'openWithBrokenWorker');
    // The message is left unchecked; only the failure and its name are fixed.
    expect(outcome).toMatchObject({ ok: false, name: 'DatabaseStartError' });
  });
});
