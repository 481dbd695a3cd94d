import { platform } from '../../platform/platform';
import type { AssignmentsItemModel } from '../models/assignments_item_model';
import { formatRowDateTime } from '../models/model_dates';
import { ReturnData } from '../models/return_data';
import { debugPrint, errorText } from '../../base/debug_log';
import { downloadStatementsInSlices } from './download_rows';
import { DOWNLOAD_WIPE_STATEMENTS } from './local_wipe';
import { mainDatabase } from './main_database';
import { RequestsDbQueries } from './request_db_queries';

/** A queued stop of attendance, as far as the writer needs it. */
export interface QueuedStop {
  assignmentId: number | undefined;
}

/** The stops of attendance still waiting in the request queue. */
export type QueuedStops = () => Promise<readonly QueuedStop[]>;

// Statements per message to the database worker: a few milliseconds to copy on a phone.
const STATEMENTS_PER_MESSAGE = 2_000;

export const WRITE_SUCCESS_MESSAGE = 'Operação realizada com sucesso';

/**
 * Writes the downloaded assignments with every nested record. The previous
 * data is wiped and the new data written in one transaction, its rows sent in
 * slices: a failure anywhere rolls back to the previous data and answers
 * failure, and a download of thousands of rows costs no round trip per row.
 */
export class AssignmentsSynchronization {
  static readonly i = new AssignmentsSynchronization(() => RequestsDbQueries.i.getStopAttendanceRequests());

  constructor(private readonly queuedStops: QueuedStops) {}

  async controlSynchronization(assignments: readonly AssignmentsItemModel[]): Promise<ReturnData<boolean>> {
    const stoppedAssignmentIds = await this.stoppedAssignments();
    try {
      const statements = await downloadStatementsInSlices(assignments, {
        stoppedAssignmentIds,
        today: formatRowDateTime(platform().clock.now()).slice(0, 10),
      });
      const db = await mainDatabase();
      // One transaction, its rows sent in slices: one message of the whole download would hold
      // the UI thread while it is copied to the database worker.
      await db.transaction(async (tx) => {
        await tx.batch(DOWNLOAD_WIPE_STATEMENTS);
        for (let start = 0; start < statements.length; start += STATEMENTS_PER_MESSAGE) {
          await tx.batch(statements.slice(start, start + STATEMENTS_PER_MESSAGE));
        }
      });
      return ReturnData.ok(true, WRITE_SUCCESS_MESSAGE);
    } catch (error) {
      const text = errorText(error);
      debugPrint(`AssignmentsSynchronization: the download was not stored, the previous data stays: ${text}`);
      return ReturnData.fail(text);
    }
  }

  /** A queue that cannot be read forces no assignment idle. */
  private async stoppedAssignments(): Promise<Set<number>> {
    try {
      const stops = await this.queuedStops();
      return new Set(stops.flatMap((stop) => (stop.assignmentId === undefined ? [] : [stop.assignmentId])));
    } catch (error) {
      debugPrint(`AssignmentsSynchronization: the queued stops could not be read: ${errorText(error)}`);
      return new Set();
    }
  }
}
