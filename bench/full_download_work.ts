import { generateDownloadAnswer } from '../dev-backend/generator/assignments_generator';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { AssignmentsModel } from '../src/app/models/assignments_model';
import { setDebugSink } from '../src/base/debug_log';

// A large technician's download, as the browser test runs it.
export const FULL_DOWNLOAD_ASSIGNMENTS = 2_000;
// The stand-in back end's generator seed (dev-backend/seed.ts), so the writer alone gets the same data.
export const BACKEND_SEED = 1;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const FULL_DOWNLOAD_ROUNDS = 5;
// Its own loopback address: benchmarks and tests run beside each other.
export const BENCH_BACKEND_HOST = '127.0.0.44';
/** What the UI thread should never be held for: the browser's own mark of a long task. */
export const LONG_TASK_AIM_MS = 50;

/** The records of the stand-in back end's download, read as the app reads them. */
export function backendAssignments(): AssignmentsItemModel[] {
  const answer = generateDownloadAnswer({ count: FULL_DOWNLOAD_ASSIGNMENTS, seed: BACKEND_SEED });
  const restore = setDebugSink(() => undefined);
  try {
    return AssignmentsModel.fromJson(answer).assignments ?? [];
  } finally {
    setDebugSink(restore);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One phase of the assignment download on the UI thread's clock. */
export interface PhaseSpan {
  name: string;
  startMs: number;
  endMs: number;
}

export interface BrowserRound {
  downloadMs: number;
  writerMs: number;
  /** The longest task, and the phase it started in. */
  longest: { durationMs: number; phase: string };
  /** The longest task outside the download writer. */
  longestOutsideWriter: { durationMs: number; phase: string };
}

/** The innermost phase a task started in ("other" outside every phase). */
export function phaseAt(spans: readonly PhaseSpan[], startMs: number): string {
  let found: PhaseSpan | undefined;
  for (const span of spans) {
    if (startMs < span.startMs || startMs > span.endMs) continue;
    if (!found || span.endMs - span.startMs < found.endMs - found.startMs) found = span;
  }
  return found?.name ?? 'other';
}

export function wholeLine(where: string, downloadMs: number, writerMs: number): string {
  return (
    `full download ${FULL_DOWNLOAD_ASSIGNMENTS} assignments from dev-backend (${where}): ` +
    `whole download ${Math.round(downloadMs)} ms, writer alone ${Math.round(writerMs)} ms, ` +
    `ratio ${(downloadMs / writerMs).toFixed(2)}`
  );
}

export function longTaskLine(rounds: readonly BrowserRound[], where: string): string {
  const worst = rounds.reduce((a, b) => (b.longest.durationMs > a.longest.durationMs ? b : a));
  const outside = rounds.reduce((a, b) =>
    b.longestOutsideWriter.durationMs > a.longestOutsideWriter.durationMs ? b : a,
  );
  const verdict = worst.longest.durationMs <= LONG_TASK_AIM_MS ? 'within' : 'over';
  const head = `full download ${FULL_DOWNLOAD_ASSIGNMENTS} assignments (${where}) in ${rounds.length} rounds: `;
  // The observer reports only tasks of 50 ms or more.
  if (worst.longest.durationMs === 0)
    return `${head}no task of 50 ms or more (within the ${LONG_TASK_AIM_MS} ms aim)`;
  return (
    `${head}longest task ${worst.longest.durationMs} ms in ${worst.longest.phase} (${verdict} the ` +
    `${LONG_TASK_AIM_MS} ms aim), longest outside the writer ${outside.longestOutsideWriter.durationMs} ms in ` +
    `${outside.longestOutsideWriter.phase} (tasks under 50 ms are not reported and count as 0)`
  );
}
