// @ts-nocheck
import {
  BackgroundJobError,
  type BackgroundJobInput,
  type BackgroundJobName,
  type BackgroundJobPart,
} from './background_worker_port';

/** What a worker runs for each job name. */
export type BackgroundJobTable = {
  readonly [N in BackgroundJobName]: (input: BackgroundJobInput<N>) => Iterable<BackgroundJobPart<N>>;
};

// The device layer knows no job of its own: the start-up wiring hands them in.
let jobs: Partial<BackgroundJobTable> = {};

/** The start-up wiring gives the app's jobs, in the page and in each worker it starts. */
export function setBackgroundJobs(table: BackgroundJobTable): void {
  jobs = table;
}

export function isBackgroundJobName(name: unknown): name is BackgroundJobName {
  return typeof name === 'string' && Object.hasOwn(jobs, name);
}

/** Runs the job, handing each part to `emit` as soon as it is made; the job's failure is thrown. */
export function runBackgroundJob<N extends BackgroundJobName>(
  job: N,
  input: BackgroundJobInput<N>,
  emit: (part: BackgroundJobPart<N>) => void,
): void {
  const body = jobs[job];
  if (!body) throw new Error(`No background job is named "${job}".`);
  for (const part of body(input)) emit(part);
}

/** The failure of a job as the waiting side receives it. */
export function jobFailure(job: string, error: unknown): BackgroundJobError {
  if (error instanceof BackgroundJobError) return error;
  if (error instanceof Error) return new BackgroundJobError(job, error.name, error.message || error.name);
  return new BackgroundJobError(job, 'Error', String(error));
}
