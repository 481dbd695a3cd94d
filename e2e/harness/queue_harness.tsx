import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RequestsRepository } from '../../src/app/db/requests_repository';
import { RequestsDataBase } from '../../src/app/db/request_db';
import { RequestsDbQueries } from '../../src/app/db/request_db_queries';
import { QxRequest } from '../../src/app/requests/qx_request';
import { TypeRequest } from '../../src/app/requests/type_request';
import { CompanyModel } from '../../src/app/models/company_model';
import type { JsonMap } from '../../src/app/models/json_fields';
import { RequestModel } from '../../src/app/models/request_model';
import type { RequestTypeEnum } from '../../src/app/models/request_type_enum';
import { TokenModel } from '../../src/app/models/token_model';
import { StorageRepository } from '../../src/app/repository/storage_repository';
import { errorText } from '../../src/base/debug_log';
import { registry } from '../../src/app/util/registry';
import { Binds } from '../../src/binds';
import { initTranslations } from '../../src/flavors/translations_setup';
import { GlobalController } from '../../src/global_controller';
import { QueuePage } from '../../src/pages/queue/queue_page';
import { wireApp } from '../../src/flavors/app_wiring';
import { OverlayHost } from '../../src/routes/overlay_host';
import { applyTheme } from '../../src/theme/apply_theme';

/** A request as a feature hands it to the queue. */
export interface QueuedCall {
  type: RequestTypeEnum | undefined;
  /** The full address. */
  path: string;
  verb: 'TypeRequest.put' | 'TypeRequest.post' | 'TypeRequest.delete';
  params: unknown;
}

/** How the request layer answered a call. */
export interface CallAnswer {
  success: boolean;
  message: string | undefined;
}

export interface QueueRow {
  id: number;
  status: number;
  errorCount: number;
  path: string;
}

/** What the browser tests drive on this page, through `window.queueHarness`. */
export interface QueueHarness {
  /** Stores the signed-in state: the token answer and the company record. */
  signIn(token: unknown, company: unknown): Promise<void>;
  /** Queues the calls in order, through the queue's own saving; answers how many were stored. */
  queue(calls: QueuedCall[]): Promise<number>;
  /** Makes the calls through the request layer as a feature does, each one that may wait. */
  call(calls: QueuedCall[]): Promise<CallAnswer[]>;
  /** Every row of the queue file, waiting and done. */
  rows(): Promise<QueueRow[]>;
  /** Starts a replay; the answer comes when it has ended. */
  replay(): Promise<void>;
  /**
   * What the full download does: replays everything, whatever its delay, walk after walk until
   * the queue is empty; answers "done", or how many rows still wait.
   */
  replayAll(): Promise<string>;
  /** Stores a row of a kind this build does not know, as a newer build may have left it. */
  queueUnknownKind(path: string): Promise<number>;
  /** The rows that cannot be read, with why. */
  unreadable(): Promise<{ id: number | undefined; reason: string | undefined }[]>;
  /** Shows the queue screen. */
  showScreen(): void;
}

declare global {
  interface Window {
    queueHarness?: QueueHarness;
    /** Set by a start with "?replay": "done", or why the replay that the start ran did not end well. */
    startReplay?: string;
  }
}

const VERBS: Readonly<Record<QueuedCall['verb'], TypeRequest>> = {
  'TypeRequest.put': TypeRequest.put,
  'TypeRequest.post': TypeRequest.post,
  'TypeRequest.delete': TypeRequest.delete,
};
// A forced replay gives up on a row after so many walks: the back end keeps failing it.
const FORCED_WALKS = 20;

// The queue file is held by one tab at a time: a tab just killed may hold it a moment longer.
const OPEN_TRIES = 50;
const OPEN_RETRY_MS = 100;

async function replayAll(): Promise<string> {
  for (let walk = 0; walk < FORCED_WALKS; walk++) {
    await RequestsRepository.sendRequests({ sendNow: true });
    if ((await RequestsDbQueries.i.getAllRequests()).length === 0) return 'done';
  }
  return `${String((await RequestsDbQueries.i.getAllRequests()).length)} rows still waiting`;
}

async function queueFileOpen(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await RequestsDataBase.database;
      return;
    } catch (error) {
      if (attempt >= OPEN_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

function renderScreen(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <IonApp>
        <OverlayHost />
        <QueuePage />
      </IonApp>
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  await wireApp();
  await initTranslations();
  setupIonicReact({ mode: 'md' });
  applyTheme();
  Binds.dependencies();
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  await queueFileOpen();

  window.queueHarness = {
    async signIn(token, company) {
      await StorageRepository.setToken(TokenModel.fromJson(token as JsonMap));
      await StorageRepository.setCompany(CompanyModel.fromJson(company as JsonMap));
    },
    async queue(calls) {
      let stored = 0;
      for (const call of calls) {
        const model = new RequestModel(0, 1, call.path, call.type, '1', call.verb, {
          params: JSON.stringify(call.params),
        });
        if (await RequestsRepository.saveRequestLocally(model)) stored += 1;
      }
      return stored;
    },
    async rows() {
      const db = await RequestsDataBase.database;
      return db.all<QueueRow>('SELECT id, status, errorCount, path FROM request ORDER BY id');
    },
    async call(calls) {
      const answers: CallAnswer[] = [];
      for (const call of calls) {
        const answer = await new QxRequest().call(call.path, VERBS[call.verb], {
          params: call.params,
          type: call.type,
          isJson: true,
          isOffline: true,
        });
        answers.push({ success: answer.success, message: answer.message });
      }
      return answers;
    },
    replay() {
      return RequestsRepository.sendRequests();
    },
    replayAll,
    async queueUnknownKind(path) {
      const db = await RequestsDataBase.database;
      const result = await db.run(
        "INSERT INTO request (type, typeRequest, params, path, typeHeader, status, date) VALUES (99, 'TypeRequest.put', '{}', ?, '1', 0, '2026-01-15 08:30')",
        [path],
      );
      return result.lastInsertRowId;
    },
    async unreadable() {
      return (await RequestsDbQueries.i.getAllRequests())
        .filter((row) => row.unreadableReason !== undefined)
        .map((row) => ({ id: row.id, reason: row.unreadableReason }));
    },
    showScreen: renderScreen,
  };

  // What the home timer does on a start: replay what waits.
  if (new URLSearchParams(window.location.search).has('replay')) {
    try {
      await RequestsRepository.sendRequests();
      const waiting = await RequestsDbQueries.i.getAllRequests();
      window.startReplay = waiting.length === 0 ? 'done' : `${waiting.length} rows still waiting`;
    } catch (error) {
      window.startReplay = errorText(error);
    }
  }
}

main().catch((error: unknown) => {
  console.error(`Queue page failed to start: ${errorText(error)}`);
});
