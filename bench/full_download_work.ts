import { generateDownloadAnswer } from '../dev-backend/generator/assignments_generator';
import type { AssignmentsItemModel } from '../src/app/models/assignments_item_model';
import { AssignmentsModel } from '../src/app/models/assignments_model';
import { setDebugSink } from '../src/base/debug_log';

// A large technician's download, as the browser test runs it.
export const FULL_DOWNLOAD_ASSIGNMENTS = 2_000;
// The sizes measured: the browser test's download and four times it, a long day's worth.
export const FULL_DOWNLOAD_SIZES: readonly number[] = [FULL_DOWNLOAD_ASSIGNMENTS, 8_000];

// The stand-in back end's generator seed (dev-backend/seed.ts), so the writer alone gets the same data.
export const BACKEND_SEED = 1;
// Rounds per side; the median is reported, so one slow round (GC, disk) does not decide.
export const FULL_DOWNLOAD_ROUNDS = 5;
// Its own loopback address: benchmarks and tests run beside each other.
export const BENCH_BACKEND_HOST = '127.0.0.44';
/** What the UI thread should never be held for: the browser's own mark of a long task. */
export const LONG_TASK_AIM_MS = 50;

/** The sizes to measure: all, or those named in FULL_DOWNLOAD_SIZES (say "8000"). */
export function chosenSizes(named: string | undefined): number[] {
  if (!named) return [...FULL_DOWNLOAD_SIZES];
  const sizes = named.split(',').map((size) => Number(size.trim()));
  if (sizes.some((size) => !Number.isInteger(size) || size <= 0)) throw new Error(`Bad sizes "${named}".`);
  return sizes;
}

/** Fewer rounds of the largest downloads: each takes several seconds, and the median still holds. */
export function roundsFor(count: number): number {
  return count > FULL_DOWNLOAD_ASSIGNMENTS ? 3 : FULL_DOWNLOAD_ROUNDS;
}

/** The records of the stand-in back end's download, read as the app reads them. */
export function backendAssignments(count = FULL_DOWNLOAD_ASSIGNMENTS): AssignmentsItemModel[] {
  const answer = generateDownloadAnswer({ count, seed: BACKEND_SEED });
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
  /** The long animation frames of the download, with the scripts that ran in them. */
  frames: string[];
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

export function wholeLine(count: number, where: string, downloadMs: number, writerMs: number): string {
  return (
    `full download ${count} assignments from dev-backend (${where}): ` +
    `whole download ${Math.round(downloadMs)} ms, writer alone ${Math.round(writerMs)} ms, ` +
    `ratio ${(downloadMs / writerMs).toFixed(2)}`
  );
}

export function longTaskLine(count: number, rounds: readonly BrowserRound[], where: string): string {
  const worst = rounds.reduce((a, b) => (b.longest.durationMs > a.longest.durationMs ? b : a));
  const outside = rounds.reduce((a, b) =>
    b.longestOutsideWriter.durationMs > a.longestOutsideWriter.durationMs ? b : a,
  );
  const verdict = worst.longest.durationMs <= LONG_TASK_AIM_MS ? 'within' : 'over';
  const head = `full download ${count} assignments (${where}) in ${rounds.length} rounds: `;
  // The observer reports only tasks of 50 ms or more.
  if (worst.longest.durationMs === 0)
    return `${head}no task of 50 ms or more (within the ${LONG_TASK_AIM_MS} ms aim)`;
  return (
    `${head}longest task ${worst.longest.durationMs} ms in ${worst.longest.phase} (${verdict} the ` +
    `${LONG_TASK_AIM_MS} ms aim), longest outside the writer ${outside.longestOutsideWriter.durationMs} ms in ` +
    `${outside.longestOutsideWriter.phase} (tasks under 50 ms are not reported and count as 0)`
  );
}
