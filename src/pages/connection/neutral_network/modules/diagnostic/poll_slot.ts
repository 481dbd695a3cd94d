import type { ClockPort } from '@/platform/clock/clock_port';

/** What one check of a poll found. */
export type CheckOutcome =
  /** the poll is over: its state ended (well or badly), and the check has said so */
  | 'ended'
  /** the integrator is still working */
  | 'running'
  /** no usable state: the query failed, or the state lacks what the decision needs */
  | 'failing'
  /** the answer came after the poll stopped: nothing was done */
  | 'stale';

export type PollStopReason = 'keepsFailing' | 'neverEnds';

export interface PollRun {
  /** The first check runs at once, or only after one period. */
  atOnce: boolean;
  /** One check; `isCurrent()` turns false once the poll stopped (replaced, ended, page closed). */
  check: (isCurrent: () => boolean) => Promise<CheckOutcome>;
  /** The poll hit one of its limits and stopped; the caller tells the technician and offers a retry. */
  gaveUp: (reason: PollStopReason) => void;
}

// The integrator moves a last state at about this pace; asking more often only loads the back end.
export const POLL_PERIOD_MS = 10_000;
// Six failing answers in a row (a minute): the back end or the integrator is not going to answer now.
export const MAX_FAILING_CHECKS = 6;
// Ninety checks (fifteen minutes) still running: the integrator's commands and tests end well before.
export const MAX_RUNNING_CHECKS = 90;

/**
 * One poll slot: at most one poll and one request in flight. Starting a poll stops the one in
 * the slot; a stopped poll's late answer finds `isCurrent()` false and changes nothing.
 */
export class PollSlot {
  private cancelTimer: (() => void) | undefined;
  private generation = 0;

  constructor(private readonly clock: () => ClockPort) {}

  get isRunning(): boolean {
    return this.cancelTimer !== undefined;
  }

  stop(): void {
    this.generation += 1;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  /** Starts the poll; answers when the first check (if at once) is done. */
  async start(run: PollRun): Promise<void> {
    this.stop();
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    let inFlight = false;
    let failing = 0;
    let running = 0;
    const tick = async (): Promise<void> => {
      // A slow answer holds the slot: the next period's check waits for it rather than stacking up.
      if (inFlight || !isCurrent()) return;
      inFlight = true;
      let outcome: CheckOutcome;
      try {
        outcome = await run.check(isCurrent);
      } catch {
        outcome = 'failing';
      } finally {
        inFlight = false;
      }
      if (!isCurrent() || outcome === 'stale') return;
      if (outcome === 'ended') {
        this.stop();
        return;
      }
      failing = outcome === 'failing' ? failing + 1 : 0;
      running = outcome === 'running' ? running + 1 : running;
      const reason: PollStopReason | undefined =
        failing >= MAX_FAILING_CHECKS
          ? 'keepsFailing'
          : running >= MAX_RUNNING_CHECKS
            ? 'neverEnds'
            : undefined;
      if (reason) {
        this.stop();
        run.gaveUp(reason);
      }
    };
    this.cancelTimer = this.clock().every(POLL_PERIOD_MS, () => {
      void tick();
    });
    if (run.atOnce) await tick();
  }
}
