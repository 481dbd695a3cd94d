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
  FULL_DOWNLOAD_ASSIGNMENTS,
  FULL_DOWNLOAD_ROUNDS,
  backendAssignments,
  longTaskLine,
  median,
  wholeLine,
  type BrowserRound,
} from './full_download_work';

// The whole download of the full synchronisation (the assignments, parsed on the background
// worker and written, then parameters, vehicles, connections, equipment types and solutions)
// from the stand-in back end, against the download writer alone on the same assignments; in
// Node and in Chromium, where the longest task of the page's main thread is reported too.

async function nodeLine(backend: BackendHandle): Promise<string> {
  setPlatform(memoryPlatform());
  setBackgroundJobs(BACKGROUND_JOBS);
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  const records = backendAssignments();
  const writer = new AssignmentsSynchronization(() => Promise.resolve([]));
  const downloadMs: number[] = [];
  const writerMs: number[] = [];
  try {
    for (let round = 0; round < FULL_DOWNLOAD_ROUNDS; round++) {
      let started = performance.now();
      const model = await UserRepository.getAllAssignments(false);
      await global.getParameters();
      const lists = [
        await UserRepository.getAllVehicles(),
        await UserRepository.getAllConnection(),
        await UserRepository.getAllEquipmentTypes(),
        await UserRepository.getAllSolutions(),
      ];
      downloadMs.push(performance.now() - started);
      if (model.assignments?.length !== FULL_DOWNLOAD_ASSIGNMENTS || lists.includes(false))
        throw new Error('The download was not stored.');
      started = performance.now();
      if (!(await writer.controlSynchronization(records)).success) throw new Error('The writer failed.');
      writerMs.push(performance.now() - started);
    }
  } finally {
    registry.reset();
    await closeMainDatabase();
    await RequestsDataBase.close();
  }
  return wholeLine('node', median(downloadMs), median(writerMs));
}

async function browserLines(backend: BackendHandle): Promise<string[]> {
  return withRepositoryPage('/bench/full_download.html', async (page) => {
    await page.waitForFunction(() => window.fullDownloadBench !== undefined, undefined, { timeout: 120_000 });
    const token = await signIn(backend);
    await page.evaluate(({ token, company }) => window.fullDownloadBench?.signIn(token, company), {
      token,
      company: backend.data.company,
    });
    const rounds: BrowserRound[] = [];
    // A trace of the rounds for a closer look at the long tasks (Chromium's performance panel reads it).
    const tracePath = process.env.FULL_DOWNLOAD_TRACE;
    const browser = page.context().browser();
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
    for (let round = 0; round < FULL_DOWNLOAD_ROUNDS; round++) {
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
      wholeLine('browser', median(rounds.map((r) => r.downloadMs)), median(rounds.map((r) => r.writerMs))),
      longTaskLine(rounds, 'browser main thread, driven by Playwright'),
    ];
  });
}

/** The same rounds in a Chromium without DevTools attached, as on a technician's phone. */
async function plainChromiumLine(backend: BackendHandle): Promise<string> {
  const rounds = (await inPlainChromium(
    '/bench/full_download.html',
    { token: await signIn(backend), company: backend.data.company, rounds: FULL_DOWNLOAD_ROUNDS },
    240_000,
  )) as BrowserRound[];
  return (
    `${wholeLine('browser, no DevTools attached', median(rounds.map((r) => r.downloadMs)), median(rounds.map((r) => r.writerMs)))}\n` +
    longTaskLine(rounds, 'browser main thread, no DevTools attached')
  );
}

setDebugSink(() => undefined);
const backend = await startBackend({
  host: BENCH_BACKEND_HOST,
  adminPort: 0,
  assignments: FULL_DOWNLOAD_ASSIGNMENTS,
});
try {
  console.log(await nodeLine(backend));
  for (const line of await browserLines(backend)) console.log(line);
  console.log(await plainChromiumLine(backend));
} finally {
  await backend.close();
}
