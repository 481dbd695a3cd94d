/*
 * Sets up the app inside a browser page and puts an object on window that times a full download,
 * then the download writer alone. Methods along the download path are wrapped so that their calls
 * leave named time spans in one shared list, and long tasks are matched to those spans by start
 * time. Signing in must come before a round, because it builds the records the writer is given.
 * When the page's hash names a report address, the page fetches its arguments there, runs the
 * rounds itself and posts back the result or the error.
 */
import { runInAction } from 'mobx';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { DBRepository } from '../src/app/db/db_repository';
import { AssignmentsSynchronization } from '../src/app/db/download_writer';
import { mainDatabase } from '../src/app/db/main_database';
import { CompanyModel } from '../src/app/models/company_model';
import type { JsonMap } from '../src/app/models/json_fields';
import { TokenModel } from '../src/app/models/token_model';
import { ParseIsolate } from '../src/app/repository/parse_isolate';
import { ReferenceDownloads } from '../src/app/repository/reference_downloads';
import { ConnectionRows } from '../src/app/db/connection_rows';
import { QxRequest } from '../src/app/requests/qx_request';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { UserRepository } from '../src/app/repository/user_repository';
import { setDebugSink } from '../src/base/debug_log';
import { registry } from '../src/app/util/registry';
import { initTranslations } from '../src/flavors/translations_setup';
import { GlobalController } from '../src/global_controller';
import { platform } from '../src/platform/platform';
import { wireApp } from '../src/flavors/app_wiring';
import { backendAssignments, phaseAt, type BrowserRound, type PhaseSpan } from './full_download_work';

export interface FullDownloadBench {
  /** Signs in, and makes the writer's records of a download of `count` assignments. */
  signIn(token: unknown, company: unknown, count: number): Promise<void>;
  /**
   * Needs signIn first: until then the writer's record list is empty. Rounds must not overlap,
   * since they share one span list.
   */
  round(): Promise<BrowserRound>;
}

declare global {
  interface Window {
    fullDownloadBench?: FullDownloadBench;
  }
}

/**
 * Replaced at the start of each round. Wrapped methods push to whichever list is current when
 * their call ends.
 */
let spans: PhaseSpan[] = [];

/** A script of a long animation frame, as far as the bench reads it. */
interface FrameScript {
  invoker: string;
  duration: number;
  sourceFunctionName?: string;
  sourceURL?: string;
  sourceCharPosition?: number;
}

/** Records each call of the method as a span of the named phase. */
function watch<T extends object>(target: T, method: keyof T & string, phase: string): void {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  (target as Record<string, unknown>)[method] = async (...args: unknown[]) => {
    const startMs = performance.now();
    try {
      return await original(...args);
    } finally {
      // Runs on failure too, so a rejected call still leaves its span while the error goes on to
      // the caller. A span covers the whole wait for the promise, not only time spent on the
      // thread.
      spans.push({ name: phase, startMs, endMs: performance.now() });
    }
  };
}

/** The whole download of the full synchronisation after the queue replay. */
async function wholeDownload(): Promise<void> {
  const global = registry.find(GlobalController);
  const model = await UserRepository.getAllAssignments(true);
  // A missing list counts as empty. Without this check a download that stored nothing would pass
  // as a very fast round.
  if ((model.assignments?.length ?? 0) === 0) throw new Error('The download stored no assignments.');
  await global.getParameters();
  // The awaits run one after another in this order, so the four lists are never fetched side by
  // side. The check below comes after all four have finished.
  const lists = [
    await UserRepository.getAllVehicles(),
    await UserRepository.getAllConnection(),
    await UserRepository.getAllEquipmentTypes(),
    await UserRepository.getAllSolutions(),
  ];
  if (lists.includes(false)) throw new Error('A reference list was not stored.');
}

async function main(): Promise<void> {
  setDebugSink(() => undefined);
  await wireApp();
  await initTranslations();
  // wholeDownload looks the controller up in the registry, so the instance registered here must be
  // the one whose getParameters is wrapped below.
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  watch(platform().http, 'send', 'answer');
  watch(platform().backgroundWorker, 'run', 'worker parse');
  watch(ParseIsolate, 'assignmentsIsolateProcess', 'records');
  watch(DBRepository, 'insertAssignments', 'writer');
  watch(global, 'getParameters', 'parameters');
  // The method name doubles as the phase name in the results.
  for (const list of [
    'getAllVehicles',
    'getAllConnection',
    'getAllEquipmentTypes',
    'getAllSolutions',
  ] as const)
    watch(ReferenceDownloads, list, list);
  watch(QxRequest.prototype, 'call', 'request');
  watch(ConnectionRows, 'replaceConnections', 'connection rows');
  let records: AssignmentsItemModel[] = [];
  const writer = new AssignmentsSynchronization(() => Promise.resolve([]));

  // Assigned last, after the wiring and wrapping, so a driver that finds the object on window can
  // start at once.
  window.fullDownloadBench = {
    async signIn(token, company, count) {
      // Built here, outside the rounds, so generating the records adds nothing to writerMs.
      records = backendAssignments(count);
      await StorageRepository.setToken(TokenModel.fromJson(token as JsonMap));
      await StorageRepository.setCompany(CompanyModel.fromJson(company as JsonMap));
      watch(await mainDatabase(), 'batch', 'database batch');
    },
    async round() {
      spans = [];
      const tasks: { startMs: number; durationMs: number }[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ startMs: entry.startTime, durationMs: entry.duration });
      });
      observer.observe({ type: 'longtask' });
      // The long frames' scripts name what ran in a long task (the long-task entry does not).
      const frames: string[] = [];
      const frameObserver = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { scripts?: FrameScript[] })[]) {
          // Keeps scripts of at least 10 ms and shortens the source address to its last path
          // segment: a 62.4 ms script prints as 62 ms, a 9.9 ms one is dropped.
          const scripts = (entry.scripts ?? [])
            .filter((script) => script.duration >= 10)
            .map(
              (script) =>
                `${script.invoker} ${Math.round(script.duration)} ms (${script.sourceFunctionName ?? ''} ` +
                `${(script.sourceURL ?? '').split('/').pop() ?? ''}:${String(script.sourceCharPosition ?? '')})`,
            );
          frames.push(
            `${Math.round(entry.duration)} ms at ${phaseAt(spans, entry.startTime)}: ${scripts.join(', ')}`,
          );
        }
      });
      // Where the browser lacks this entry type, the frames list stays empty and the long tasks
      // are still measured.
      if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
        frameObserver.observe({ type: 'long-animation-frame' });
      const started = performance.now();
      await wholeDownload();
      const downloadMs = performance.now() - started;
      // Entries reach an observer some time after the task ends, and disconnecting drops
      // undelivered ones. downloadMs is already taken, so the wait is not counted.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      frameObserver.disconnect();
      // Phases are looked up only now because a span exists only once its call has ended.
      const withPhase = tasks.map((task) => ({
        durationMs: Math.round(task.durationMs),
        phase: phaseAt(spans, task.startMs),
      }));
      // With no tasks this gives 0 ms in phase "none". On a tie the earlier task wins, as only a
      // strictly longer one replaces it.
      const longestOf = (list: typeof withPhase) =>
        list.reduce((a, b) => (b.durationMs > a.durationMs ? b : a), { durationMs: 0, phase: 'none' });

      // Starts after both observers are disconnected, so long tasks of this second write do not
      // enter the round's figures.
      const writerStarted = performance.now();
      const written = await writer.controlSynchronization(records);
      const writerMs = performance.now() - writerStarted;
      // The writer can report failure through its result rather than by throwing; unchecked, a
      // failed write would be timed as a good one.
      if (!written.success) throw new Error(`The writer failed: ${String(written.message)}`);
      return {
        downloadMs,
        writerMs,
        longest: longestOf(withPhase),
        longestOutsideWriter: longestOf(withPhase.filter((task) => task.phase !== 'writer')),
        frames,
      };
    },
  };
}

/** A task of 80 ms made on purpose must be reported, or "no long task" would mean nothing. */
async function observerSeesLongTasks(): Promise<boolean> {
  let seen = false;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.duration >= 50)) seen = true;
  });
  observer.observe({ type: 'longtask' });
  // Spins without awaiting, because an await would split the work into shorter tasks. 80 ms lies
  // clearly above the 50 ms from which long tasks are reported.
  const until = performance.now() + 80;
  while (performance.now() < until) {
    // busy on purpose
  }
  // Lets the busy task end and its entry arrive before the observer is disconnected.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return seen;
}

/** Run by a Chromium no tool drives: the arguments come from the report address, the rounds go back to it. */
async function reportRounds(bench: FullDownloadBench, address: string): Promise<void> {
  try {
    const args = (await (await fetch(`${address}/args`)).json()) as {
      token: unknown;
      company: unknown;
      rounds: number;
      count: number;
    };
    await bench.signIn(args.token, args.company, args.count);
    if (!(await observerSeesLongTasks())) throw new Error('The long-task observer reports nothing here.');
    const rounds: BrowserRound[] = [];
    // One round at a time, and a single failing round discards the earlier ones: only the error is
    // posted.
    for (let round = 0; round < args.rounds; round++) rounds.push(await bench.round());
    await fetch(`${address}/result`, { method: 'POST', body: JSON.stringify({ result: rounds }) });
  } catch (error) {
    await fetch(`${address}/result`, { method: 'POST', body: JSON.stringify({ error: String(error) }) });
  }
}

main()
  .then(async () => {
    // Captures everything after the equals sign. Without such a hash the page stays idle and
    // leaves the window object to whoever drives it.
    const address = /^#report=(.+)$/.exec(window.location.hash)?.[1];
    const bench = window.fullDownloadBench;
    if (address && bench) await reportRounds(bench, address);
  })
  .catch((error: unknown) => {
    console.error(error);
  });
