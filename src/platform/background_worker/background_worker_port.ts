/**
 * Every job a background worker knows, by name: what it is given and the parts it answers. The
 * app declares its jobs into this interface (declaration merging) and hands their bodies to
 * `setBackgroundJobs` at start-up, so the device layer names nothing of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declarations
export interface BackgroundJobTypes {}

export type BackgroundJobName = keyof BackgroundJobTypes;
export type BackgroundJobInput<N extends BackgroundJobName> = BackgroundJobTypes[N]['input'];
export type BackgroundJobPart<N extends BackgroundJobName> = BackgroundJobTypes[N]['part'];

/** The job failed, or its worker could not run it; `failure` names what went wrong there. */
export class BackgroundJobError extends Error {
  override readonly name = 'BackgroundJobError';

  constructor(
    readonly job: string,
    readonly failure: string,
    message: string,
  ) {
    super(message);
  }
}

/** How a run's input crosses to its worker. */
export interface BackgroundRunOptions {
  /**
   * Buffers of the input handed over to the worker instead of copied: copying tens of megabytes
   * holds the UI thread. They are detached on the caller's side, which must not read them again.
   */
  readonly transfer?: readonly ArrayBuffer[];
}

/**
 * Work that must not hold the UI thread. Each run takes a worker of its own that ends with the
 * job; the job shares nothing with the UI thread: its input (but the buffers it hands over) and
 * every part of its result cross as copies (structured clone). A result crosses in parts, each
 * its own message, so that taking even a large one never holds the UI thread for long.
 */
export interface BackgroundWorkerPort {
  /** The job's parts in the order it made them, or a `BackgroundJobError`: one result or one failure. */
  run<N extends BackgroundJobName>(
    job: N,
    input: BackgroundJobInput<N>,
    options?: BackgroundRunOptions,
  ): Promise<BackgroundJobPart<N>[]>;
}
