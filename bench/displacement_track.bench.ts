import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { DisplacementPositionModel } from '../src/app/models/displacement_position_model';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { DisplacementController } from '../src/pages/displacement/displacement_controller';
import { trackKilometres } from '../src/pages/displacement/track_meter';
import { haversineDistance } from '../src/platform/location/geo_distance';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { loadSqliteWasm } from '../src/platform/sqlite/sqlite_wasm_module';
import { bindValue, median, rawRun } from './raw_engine';

// A journey's track at 500, 2,000 and 8,000 fixes: each fix appended as it arrives, then the
// stop reading the track back and summing the distance in one pass. The appends are timed at the start and
// at the end of the track, each fix against one plain insert of its text on the raw engine, each
// its own commit as each fix is: the statement prepared, bound, stepped and finalized (what the
// app's driver does with every statement), and, beside it, one statement kept prepared for all
// of them. The stop against a plain loop of the same distance function over the same points.

const SIZES = [500, 2_000, 8_000] as const;
// The fixes timed at each end of a track.
const WINDOW = 100;
const ROUNDS = 3;
const TRACK_TABLE =
  'CREATE TABLE displacementPositions (id INTEGER PRIMARY KEY AUTOINCREMENT, position TEXT NOT NULL)';

interface Fix {
  lat: number;
  lng: number;
  date: Date;
}

/** A drive north-east out of the city, a fix about every 20 m. */
function fixes(count: number): Fix[] {
  const start = Date.UTC(2026, 11, 27, 8, 0, 0);
  return Array.from({ length: count }, (_, index) => ({
    lat: -25.43 + index * 0.00013,
    lng: -49.27 + index * 0.00011,
    date: new Date(start + index * 2_000),
  }));
}

interface OursRun {
  firstMs: number;
  lastMs: number;
  stopMs: number;
  km: number;
}

/** The app's appends (the first and last windows timed per fix), then the stop's distance. */
async function ours(points: readonly Fix[], controller: DisplacementController): Promise<OursRun> {
  await StorageRepository.removeDisplacementPositions();
  let firstMs = 0;
  let lastMs = 0;
  for (let index = 0; index < points.length; index++) {
    const point = points[index];
    if (!point) continue;
    const started = performance.now();
    const stored = await StorageRepository.saveDisplacementPositions(new DisplacementPositionModel(point));
    const ms = performance.now() - started;
    if (!stored.success) throw new Error('A fix was not stored');
    if (index < WINDOW) firstMs += ms;
    if (index >= points.length - WINDOW) lastMs += ms;
  }
  // The stop as the dialog runs it: the stored track read and measured into the final mileage.
  controller.mileageController.text = '';
  const started = performance.now();
  await controller.controlStopDisplacement();
  const stopMs = performance.now() - started;
  const km = Number(controller.mileageController.text);
  if (!controller.lockMileage || !Number.isInteger(km)) throw new Error('The track was not measured');
  return { firstMs: firstMs / WINDOW, lastMs: lastMs / WINDOW, stopMs, km };
}

const RAW_INSERT = 'INSERT INTO displacementPositions (position) VALUES (?)';

/** One plain insert of each fix's text on the raw engine; answers ms a fix. */
function rawInserts(db: Database, texts: readonly string[], sqlite: Parameters<typeof bindValue>[0]): number {
  db.exec('DELETE FROM displacementPositions');
  const started = performance.now();
  for (const text of texts) rawRun(sqlite, db, RAW_INSERT, [text]);
  return (performance.now() - started) / texts.length;
}

/** The same inserts through one statement kept prepared; answers ms a fix. */
function keptInserts(
  db: Database,
  texts: readonly string[],
  sqlite: Parameters<typeof bindValue>[0],
): number {
  db.exec('DELETE FROM displacementPositions');
  const statement: PreparedStatement = db.prepare(RAW_INSERT);
  const { capi } = sqlite;
  const pointer = statement.pointer as number;
  try {
    const started = performance.now();
    for (const text of texts) {
      bindValue(sqlite, statement, 1, text);
      if (capi.sqlite3_step(pointer) !== capi.SQLITE_DONE) throw new Error('The raw insert failed');
      capi.sqlite3_reset(pointer);
    }
    return (performance.now() - started) / texts.length;
  } finally {
    statement.finalize();
  }
}

/** The stop's work done plainly: the points in an array, one pass of the distance function. */
function plainStop(points: readonly Fix[]): { ms: number; km: number } {
  const started = performance.now();
  let metres = 0;
  for (let index = 1; index < points.length; index++) {
    const from = points[index - 1];
    const to = points[index];
    if (from && to) metres += haversineDistance(from.lat, from.lng, to.lat, to.lng);
  }
  return { ms: performance.now() - started, km: trackKilometres(metres) };
}

const sqlite3 = await loadSqliteWasm();
setPlatform(memoryPlatform());
const controller = new DisplacementController({ random: () => 0.5 });
const raw = new sqlite3.oo1.DB(':memory:');
raw.exec(TRACK_TABLE);
// One untimed track first, so that no size pays the warm-up.
await ours(fixes(SIZES[0]), controller);
// The cost of one fix at each size: its append at the end of the track, and its share of the stop.
const perFix = new Map<number, { append: number; stop: number }>();
for (const size of SIZES) {
  const points = fixes(size);
  const texts = points.map((point) => new DisplacementPositionModel(point).toJsonEncode()).slice(0, WINDOW);
  const runs: OursRun[] = [];
  const rawMs: number[] = [];
  const keptMs: number[] = [];
  const plainMs: number[] = [];
  let plainKm = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
    if (round % 2 === 1) {
      rawMs.push(rawInserts(raw, texts, sqlite3));
      keptMs.push(keptInserts(raw, texts, sqlite3));
    }
    runs.push(await ours(points, controller));
    if (round % 2 === 0) {
      rawMs.push(rawInserts(raw, texts, sqlite3));
      keptMs.push(keptInserts(raw, texts, sqlite3));
    }
    const plain = plainStop(points);
    plainMs.push(plain.ms);
    plainKm = plain.km;
  }
  const km = runs[0]?.km ?? 0;
  if (km !== plainKm) throw new Error(`The distances differ: ${km} km and ${plainKm} km`);
  const first = median(runs.map((run) => run.firstMs));
  const last = median(runs.map((run) => run.lastMs));
  const insert = median(rawMs);
  const kept = median(keptMs);
  const stop = median(runs.map((run) => run.stopMs));
  const plain = median(plainMs);
  perFix.set(size, { append: last, stop: stop / size });
  const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `displacement track, node, ${size} fixes (${km} km): append ${us(first)} a fix at the first ${WINDOW}, ` +
      `${us(last)} at the last ${WINDOW} (last against first ${(last / first).toFixed(2)}); one plain insert ` +
      `${us(insert)}, ratio first ${(first / insert).toFixed(2)}, last ${(last / insert).toFixed(2)} ` +
      `(a statement kept prepared ${us(kept)}, ratio last ${(last / kept).toFixed(2)}); the stop's distance ` +
      `${stop.toFixed(2)} ms (${us(stop / size)} a fix), plain loop ${plain.toFixed(2)} ms`,
  );
}
raw.close();
const smallest = perFix.get(SIZES[0]);
const largest = perFix.get(SIZES[2]);
if (smallest && largest) {
  console.log(
    `displacement track, cost per fix at ${String(SIZES[2])} against ${String(SIZES[0])}: ` +
      `append ${(largest.append / smallest.append).toFixed(2)}, the stop's distance ${(largest.stop / smallest.stop).toFixed(2)}`,
  );
}
