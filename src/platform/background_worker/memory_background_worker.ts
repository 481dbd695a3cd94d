import { jobFailure, runBackgroundJob } from './background_jobs';
import type {
  BackgroundJobInput,
  BackgroundJobName,
  BackgroundJobPart,
  BackgroundRunOptions,
  BackgroundWorkerPort,
} from './background_worker_port';

/**
 * Runs each job inline, on a later turn, with the input and every part copied by structured
 * clone as a worker's messages are: a part that could not cross to a worker fails here too.
 */
export class MemoryBackgroundWorker implements BackgroundWorkerPort {
  /** The jobs run, in order. */
  readonly runs: BackgroundJobName[] = [];

  async run<N extends BackgroundJobName>(
    job: N,
    input: BackgroundJobInput<N>,
    options: BackgroundRunOptions = {},
  ): Promise<BackgroundJobPart<N>[]> {
    this.runs.push(job);
    // Handed over at the call, as a worker's message takes them: the caller's copies are gone.
    const given = structuredClone(input, { transfer: [...(options.transfer ?? [])] });
    await Promise.resolve();
    const parts: BackgroundJobPart<N>[] = [];
    try {
      runBackgroundJob(job, given, (part) => {
        parts.push(structuredClone(part));
      });
    } catch (error) {
      throw jobFailure(job, error);
    }
    return parts;
  }
}
