import { runMyIsolateAssignments } from '../../app/repository/parse_isolate_job';
import {
  BackgroundJobError,
  type BackgroundJobInput,
  type BackgroundJobName,
  type BackgroundJobPart,
} from './background_worker_port';

type JobTable = {
  readonly [N in BackgroundJobName]: (input: BackgroundJobInput<N>) => Iterable<BackgroundJobPart<N>>;
};

/** What a worker runs for each job name. */
const BACKGROUND_JOBS: JobTable = {
  parseAssignments: runMyIsolateAssignments,
};

export function isBackgroundJobName(name: unknown): name is BackgroundJobName {
  return typeof name === 'string' && Object.hasOwn(BACKGROUND_JOBS, name);
}

/** Runs the job, handing each part to `emit` as soon as it is made; the job's failure is thrown. */
export function runBackgroundJob<N extends BackgroundJobName>(
  job: N,
  input: BackgroundJobInput<N>,
  emit: (part: BackgroundJobPart<N>) => void,
): void {
  for (const part of BACKGROUND_JOBS[job](input)) emit(part);
}

/** The failure of a job as the waiting side receives it. */
export function jobFailure(job: string, error: unknown): BackgroundJobError {
  if (error instanceof BackgroundJobError) return error;
  if (error instanceof Error) return new BackgroundJobError(job, error.name, error.message || error.name);
  return new BackgroundJobError(job, 'Error', String(error));
}
