import { RequestsDataBase } from '../../src/app/db/request_db';
import { RequestsDbQueries } from '../../src/app/db/request_db_queries';
import { refillUpload } from '../../src/app/db/queue_send_steps';
import { RequestTypeEnum } from '../../src/app/models/request_type_enum';
import { errorText } from '../../src/base/debug_log';
import { wireApp } from '../../src/flavors/app_wiring';

/** A waiting row of the queue as the replay will send it: its body in the clear, an upload's file put back. */
export interface QueuedWrite {
  id: number;
  type: number | undefined;
  verb: string;
  path: string;
  /** the body text that goes over the wire, or why it could not be made */
  body: string;
  unreadable: string | undefined;
}

/** What a browser test reads on this page, through `window.queuedHarness`, with no app screen open. */
export interface QueuedHarness {
  /** Every waiting row, in queue order. */
  waiting(): Promise<QueuedWrite[]>;
}

declare global {
  interface Window {
    queuedHarness?: QueuedHarness;
  }
}

// The queue file is held by one page at a time: the app page just left may hold it a moment longer.
const OPEN_TRIES = 50;
const OPEN_RETRY_MS = 100;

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

async function main(): Promise<void> {
  await wireApp();
  await queueFileOpen();
  window.queuedHarness = {
    async waiting() {
      const writes: QueuedWrite[] = [];
      for (const model of await RequestsDbQueries.i.getAllRequests()) {
        let body = model.params ?? '';
        if (model.unreadableReason === undefined && model.type === RequestTypeEnum.sendAttachment) {
          const refilled = await refillUpload(model);
          body = refilled.success ? (refilled.data ?? '') : `(no file: ${refilled.message ?? ''})`;
        }
        writes.push({
          id: model.id ?? 0,
          type: model.type,
          verb: model.typeRequest,
          path: model.path,
          body,
          unreadable: model.unreadableReason,
        });
      }
      return writes;
    },
  };
}

main().catch((error: unknown) => {
  console.error(`Queued writes page failed to start: ${errorText(error)}`);
});
