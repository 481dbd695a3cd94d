// @ts-nocheck
import { runInAction } from 'mobx';
import { mainDatabase } from '../../src/app/db/main_database';
import { CompanyModel } from '../../src/app/models/company_model';
import type { JsonMap } from '../../src/app/models/json_fields';
import { TokenModel } from '../../src/app/models/token_model';
import { StorageRepository } from '../../src/app/repository/storage_repository';
import { UserRepository } from '../../src/app/repository/user_repository';
import { errorText } from '../../src/base/debug_log';
import { registry } from '../../src/app/util/registry';
import { initTranslations } from '../../src/flavors/translations_setup';
import { GlobalController } from '../../src/global_controller';
import { wireApp } from '../../src/flavors/app_wiring';

/** One task that held the page's main thread for 50 ms or more. */
export interface LongTask {
  /**
   * Counted from the page's time origin, as performance entries are, and not from the start of the
   * download.
   */
  startMs: number;
  durationMs: number;
}

export interface DownloadRun {
  assignments: number;
  /** Each step's answer, in the order the full download runs them. */
  steps: { name: string; ok: boolean; ms: number }[];
  /**
   * Covers the steps alone, without the pause that waits for late long-task entries.
   */
  totalMs: number;
  longTasks: LongTask[];
}

/** What the browser test drives on this page, through `window.downloadHarness`. */
export interface DownloadHarness {
  /** Stores the signed-in state: the token answer and the company record. */
  signIn(token: unknown, company: unknown): Promise<void>;
  /** The full download's steps after the queue replay, watched for long tasks. */
  download(): Promise<DownloadRun>;
  /** Row counts of the tables the download fills. */
  counts(): Promise<Record<string, number>>;
  /** The raw secrets of the stored connections, as SQLite holds them. */
  storedSecrets(): Promise<string[]>;
}

declare global {
  interface Window {
    downloadHarness?: DownloadHarness;
  }
}

/**
 * The keys become the names that counts() returns. Solutions are limited to rows without a
 * protocolId, which leaves out those tied to a protocol.
 */
const COUNTED: Record<string, string> = {
  assignments: 'SELECT count(*) AS n FROM assignment',
  incidents: 'SELECT count(*) AS n FROM assignmentIncident',
  matrixLinks: 'SELECT count(*) AS n FROM MatrizAndSolution',
  motives: 'SELECT count(*) AS n FROM Motive',
  vehicles: 'SELECT count(*) AS n FROM Vehicle',
  connections: 'SELECT count(*) AS n FROM Connection',
  splitters: 'SELECT count(*) AS n FROM Splitter',
  equipmentItems: 'SELECT count(*) AS n FROM Patrimony',
  equipmentTypes: 'SELECT count(*) AS n FROM EquipmentTypes',
  referenceSolutions: 'SELECT count(*) AS n FROM solicitationSolutions WHERE protocolId IS NULL',
};

/**
 * Rounds the time to whole milliseconds and keeps a false answer as ok: false, so later steps
 * still run. A rejection is not caught here and makes the whole download() call reject.
 */
async function timed(name: string, step: () => Promise<boolean>): Promise<DownloadRun['steps'][number]> {
  const started = performance.now();
  const ok = await step();
  return { name, ok, ms: Math.round(performance.now() - started) };
}

async function main(): Promise<void> {
  await wireApp();
  await initTranslations();
  const global = registry.put(GlobalController, new GlobalController());
  // MobX expects observable state to change inside an action, hence the wrapper around this single
  // assignment.
  runInAction(() => {
    global.isOnline = true;
  });

  // Assigned after the wiring and translations are done, so a test can take the presence of this
  // object as the sign that the page is ready.
  window.downloadHarness = {
    async signIn(token, company) {
      await StorageRepository.setToken(TokenModel.fromJson(token as JsonMap));
      await StorageRepository.setCompany(CompanyModel.fromJson(company as JsonMap));
      // Opened after token and company are stored, and outside the time that download() measures.
      await mainDatabase();
    },
    async download() {
      const longTasks: LongTask[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longTasks.push({ startMs: Math.round(entry.startTime), durationMs: Math.round(entry.duration) });
        }
      });
      // Observing starts just before the clock, so long tasks from the page's start-up are not
      // asked for.
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      let assignments = 0;
      // The awaits inside the array literal run one after another, so the steps never overlap and
      // each time belongs to a single step.
      const steps = [
        await timed('assignments', async () => {
          // A missing list counts as 0, and 0 assignments make the step fail: a download that
          // answers with nothing is not a success here.
          assignments = (await UserRepository.getAllAssignments(true)).assignments?.length ?? 0;
          return assignments > 0;
        }),
        await timed('parameters', async () => {
          // The answer of getParameters is not looked at, so this step is ok whenever the call
          // does not reject.
          await global.getParameters();
          return true;
        }),
        await timed('vehicles', () => UserRepository.getAllVehicles()),
        await timed('connections', () => UserRepository.getAllConnection()),
        await timed('equipmentTypes', () => UserRepository.getAllEquipmentTypes()),
        await timed('solutions', () => UserRepository.getAllSolutions()),
      ];
      // Taken before the 100 ms pause below, which would otherwise be added to the total.
      const totalMs = Math.round(performance.now() - started);
      // Entries of the last tasks arrive after them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { assignments, steps, totalMs, longTasks };
    },
    async counts() {
      const db = await mainDatabase();
      const counts: Record<string, number> = {};
      for (const [name, sql] of Object.entries(COUNTED)) {
        // Each query gives one row with the column n, which is turned into a number for the
        // caller.
        counts[name] = Number((await db.all(sql))[0]?.['n']);
      }
      return counts;
    },
    async storedSecrets() {
      const db = await mainDatabase();
      const rows = await db.all('SELECT password, equipmentPassword, wifiPassword FROM Connection');
      // Flattens three columns per row into one list, so two connections give six texts. An SQL
      // null becomes the text "null" rather than being left out.
      return rows.flatMap((row) => Object.values(row).map(String));
    },
  };
}

// A failed start leaves window.downloadHarness unset and shows up as a console error.
main().catch((error: unknown) => {
  console.error(`Download page failed to start: ${errorText(error)}`);
});
