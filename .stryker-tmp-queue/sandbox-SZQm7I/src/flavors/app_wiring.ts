// @ts-nocheck
import { BACKGROUND_JOBS } from '../app/repository/background_job_table';
import { setBackgroundJobs } from '../platform/background_worker/background_jobs';
import type { JobWorker } from '../platform/background_worker/browser_background_worker';
import { wirePlatform } from '../platform/wire_platform';

/** The module worker of one background run; it wires the same jobs for itself. */
function startJobWorker(): JobWorker {
  return new Worker(new URL('./background_worker_script.ts', import.meta.url), { type: 'module' });
}

/** The platform of the running device, with what it takes from the app: the background jobs. */
export async function wireApp(): Promise<void> {
  setBackgroundJobs(BACKGROUND_JOBS);
  await wirePlatform({ createJobWorker: startJobWorker });
}
