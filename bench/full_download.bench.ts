/*
 * Measures the app's complete download through its own repository calls, with the writer alone as
 * the yardstick. For each chosen size one back end is started and three parts use it in turn: this
 * Node process, a page driven by Playwright, and a Chromium with no DevTools attached. The browser
 * parts sign in from Node, hand the token to the page and turn the rounds it returns into lines.
 * The back end is closed before the next size begins.
 */
import { runInAction } from 'mobx';
import { startBackend, type BackendHandle } from '../dev-backend/server';
import { signIn } from '../dev-backend/test_client';
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { closeMainDatabase } from '../src/app/db/main_database';
import { RequestsDataBase } from '../src/app/db/request_db';
import { CompanyModel } from '../src/app/models/company_model';
import type { JsonMap } from '../src/app/models/json_fields';
import { TokenModel } from '../src/app/models/token_model';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { UserRepository } from '../src/app/repository/user_repository';
import { setDebugSink } from '../src/base/debug_log';
import { registry } from '../src/app/util/registry';
import { GlobalController } from '../src/global_controller';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { BACKGROUND_JOBS } from '../src/app/repository/background_job_table';
import { setBackgroundJobs } from '../src/platform/background_worker/background_jobs';
import { inPlainChromium, withRepositoryPage } from './browser_support';
import {
  BENCH_BACKEND_HOST,
  backendAssignments,
  chosenSizes,
  longTaskLine,
  median,
  roundsFor,
  wholeLine,
  type BrowserRound,
} from './full_download_work';

// The whole download of the full synchronisation (the assignments, parsed on the background
// worker and written, then parameters, vehicles, connections, equipment types and solutions)
// from the stand-in back end, against the download writer alone on the same assignments; in
// Node and in Chromium, where the longest task of the page's main thread is reported too; at
// each size of FULL_DOWNLOAD_SIZES (all by default, say "8000" for one).

async function nodeLine(backend: BackendHandle, count: number): Promise<string> {
  setPlatform(memoryPlatform());
  // Assignments are parsed by a background job, so the job table has to be registered before the
  // first download.
  setBackgroundJobs(BACKGROUND_JOBS);
  // The controller goes into the process-wide registry, where other app code can look it up; the
  // reset in the finally block removes it before the next size.
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  // The download calls below take neither token nor company as arguments, so both are stored
  // before the first round.
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Built outside the timed part, so the writer's figure holds no fetching or parsing.
  const records = backendAssignments(count);
  const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
  const downloadMs: number[] = [];
  const writerMs: number[] = [];
  // What the app printed, for the error of a round that stored nothing.
  const printed: string[] = [];
  // setDebugSink hands back the sink it replaces, here the silent one set at the bottom of the
  // module, and the finally block restores it.
  const restore = setDebugSink((line) => {
    printed.push(line);
  });
  try {
    for (let round = 0; round < roundsFor(count); round++) {
      let started = performance.now();
      const model = await UserRepository.getAllAssignments(false);
      await global.getParameters();
      // The awaits inside the array run one after another, so the time is the sum of the four
      // downloads, not that of the slowest.
      const lists = [
        await UserRepository.getAllVehicles(),
        await UserRepository.getAllConnection(),
        await UserRepository.getAllEquipmentTypes(),
        await UserRepository.getAllSolutions(),
      ];
      downloadMs.push(performance.now() - started);
      // A list call that answers false counts as a failure. Without this check, a download that
      // stopped early would pass for a fast one.
      if (model.assignments?.length !== count || lists.includes(false))
        throw new Error(
          `The download was not stored: ${String(model.assignments?.length)} assignments, lists ${String(lists)}; ${printed.join(' / ')}`,
        );
      // The clock starts anew for the writer, which always goes second and so replaces the rows
      // the download has just stored.
      started = performance.now();
      if (!(await writer.controlSynchronization(records)).success) throw new Error('The writer failed.');
      writerMs.push(performance.now() - started);
    }
  } finally {
    // This runs after a failed round too, so the next size does not inherit this one's sink,
    // controller or open databases.
    setDebugSink(restore);
    registry.reset();
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
  return wholeLine(count, 'node', median(downloadMs), median(writerMs));
}

async function browserLines(backend: BackendHandle, count: number): Promise<string[]> {
  return withRepositoryPage('/bench/full_download.html', async (page) => {
    // The undefined is the page function's argument, as options come third. Two minutes replace
    // Playwright's default of thirty seconds.
    await page.waitForFunction(() => window.fullDownloadBench !== undefined, undefined, { timeout: 120_000 });
    const token = await signIn(backend);
    // The function is sent to the page as text, so the token, company and count have to travel as
    // its argument.
    await page.evaluate(
      ({ token, company, count }) => window.fullDownloadBench?.signIn(token, company, count),
      { token, company: backend.data.company, count },
    );
    const rounds: BrowserRound[] = [];
    // A trace of the rounds for a closer look at the long tasks (Chromium's performance panel reads it).
    const tracePath = process.env.FULL_DOWNLOAD_TRACE;
    const browser = page.context().browser();
    // Tracing starts after the sign-in and stops right after the last round, so the trace holds
    // little but the rounds. Playwright's browser() may answer null, hence the second condition.
    if (tracePath && browser)
      await browser.startTracing(page, {
        path: tracePath,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'blink',
          'toplevel',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    for (let round = 0; round < roundsFor(count); round++) {
      // One call per round, each returning its own figures, so the medians are taken here in Node.
      rounds.push(
        await page.evaluate(() => {
          const bench = window.fullDownloadBench;
          if (!bench) throw new Error('The benchmark page did not load.');
          return bench.round();
        }),
      );
    }
    if (tracePath && browser) await browser.stopTracing();
    return [
      wholeLine(
        count,
        'browser',
        median(rounds.map((r) => r.downloadMs)),
        median(rounds.map((r) => r.writerMs)),
      ),
      longTaskLine(count, rounds, 'browser main thread, driven by Playwright'),
    ];
  });
}

/** The same rounds in a Chromium without DevTools attached, as on a technician's phone. */
async function plainChromiumLine(backend: BackendHandle, count: number): Promise<string> {
  // Everything the page needs is passed at the start, and all rounds come back together. The last
  // argument stays at 240,000 up to 2,000 assignments and then grows in step: 8,000 give 960,000.
  const rounds = (await inPlainChromium(
    '/bench/full_download.html',
    { token: await signIn(backend), company: backend.data.company, rounds: roundsFor(count), count },
    240_000 * Math.max(1, count / 2_000),
  )) as BrowserRound[];
  // FULL_DOWNLOAD_FRAMES=1 prints the long frames' scripts, for a look at what holds the thread.
  if (process.env.FULL_DOWNLOAD_FRAMES)
    for (const round of rounds) for (const frame of round.frames) console.log(`  ${frame}`);
  // Two lines joined by a line break, so the caller prints them with a single log call.
  return (
    `${wholeLine(count, 'browser, no DevTools attached', median(rounds.map((r) => r.downloadMs)), median(rounds.map((r) => r.writerMs)))}\n` +
    longTaskLine(count, rounds, 'browser main thread, no DevTools attached')
  );
}

// Quiets the app's debug output in this process; nodeLine swaps in a collecting sink for the
// length of its rounds.
setDebugSink(() => undefined);
for (const count of chosenSizes(process.env.FULL_DOWNLOAD_SIZES)) {
  // The number of assignments is fixed when the back end starts, so each size needs its own. Port
  // 0 lets the system pick a free one.
  const backend = await startBackend({ host: BENCH_BACKEND_HOST, adminPort: 0, assignments: count });
  try {
    console.log(await nodeLine(backend, count));
    for (const line of await browserLines(backend, count)) console.log(line);
    console.log(await plainChromiumLine(backend, count));
  } finally {
    await backend.close();
  }
}
