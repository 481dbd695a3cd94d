import type { BackgroundJobTable } from '../../platform/background_worker/background_jobs';
import { runMyIsolateAssignments, type AssignmentsParsePart, type RawAnswer } from './parse_isolate_job';

declare module '../../platform/background_worker/background_worker_port' {
  interface BackgroundJobTypes {
    /** The assignment download's raw answer (or its text), decoded and cut into parts the UI thread takes one by one. */
    parseAssignments: { input: string | RawAnswer; part: AssignmentsParsePart };
  }
}

/** The app's background jobs by name; the start-up wiring hands them to the device layer. */
export const BACKGROUND_JOBS: BackgroundJobTable = {
  parseAssignments: runMyIsolateAssignments,
};
