import { DisplacementPositionModel } from '../src/app/models/displacement_position_model';
import { StorageRepository } from '../src/app/repository/storage_repository';
import { DisplacementController, trackKilometres } from '../src/pages/displacement/displacement_controller';
import { haversineDistance } from '../src/platform/location/geo_distance';
import { memoryPlatform } from '../src/platform/memory_platform';
import { setPlatform } from '../src/platform/platform';
import { median } from './raw_engine';

// A journey's track: each fix appended to the stored points as it arrives, then the stop reading
// them back and summing the distance pair by pair. Against the plain loop over the same points: an
// array that takes each fix and one pass of the same distance function.

const FIXES = 5_000;
const ROUNDS = 5;

interface Fix {
  lat: number;
  lng: number;
  date: Date;
}

/** A drive north-east out of the city, a fix about every 20 m. */
function fixes(): Fix[] {
  const start = Date.UTC(2026, 11, 27, 8, 0, 0);
  return Array.from({ length: FIXES }, (_, index) => ({
    lat: -25.43 + index * 0.00013,
    lng: -49.27 + index * 0.00011,
    date: new Date(start + index * 2_000),
  }));
}

async function ours(
  points: readonly Fix[],
  controller: DisplacementController,
): Promise<{ ms: number; km: number }> {
  await StorageRepository.removeDisplacementPositions();
  const started = performance.now();
  for (const point of points) {
    const stored = await StorageRepository.saveDisplacementPositions(new DisplacementPositionModel(point));
    if (!stored.success) throw new Error('A fix was not stored');
  }
  const read = await StorageRepository.getDisplacementPositions((map) =>
    DisplacementPositionModel.fromJson(map),
  );
  const distance = controller.calcLocomotion(read.data ?? []);
  const ms = performance.now() - started;
  if (!distance.success || (read.data ?? []).length !== points.length)
    throw new Error('The track was not read back');
  return { ms, km: distance.data ?? 0 };
}

function plain(points: readonly Fix[]): { ms: number; km: number } {
  const started = performance.now();
  const track: Fix[] = [];
  for (const point of points) track.push(point);
  let metres = 0;
  for (let index = 1; index < track.length; index++) {
    const from = track[index - 1];
    const to = track[index];
    if (from && to) metres += haversineDistance(from.lat, from.lng, to.lat, to.lng);
  }
  return { ms: performance.now() - started, km: trackKilometres(metres) };
}

setPlatform(memoryPlatform());
const points = fixes();
const controller = new DisplacementController({ random: () => 0.5 });
const oursMs: number[] = [];
const plainMs: number[] = [];
let kms: [number, number] = [0, 0];
for (let round = 0; round < ROUNDS; round++) {
  // Alternating who goes first keeps warm-up and garbage collection from favouring one side.
  if (round % 2 === 1) plainMs.push(plain(points).ms);
  const run = await ours(points, controller);
  oursMs.push(run.ms);
  const base = plain(points);
  if (round % 2 === 0) plainMs.push(base.ms);
  kms = [run.km, base.km];
}
if (kms[0] !== kms[1]) throw new Error(`The distances differ: ${kms[0]} km and ${kms[1]} km`);
console.log(
  `displacement track, node, ${FIXES} fixes appended then the stop's distance (${kms[0]} km): ` +
    `ours ${median(oursMs).toFixed(1)} ms, plain loop ${median(plainMs).toFixed(2)} ms, ` +
    `ratio ${(median(oursMs) / median(plainMs)).toFixed(1)}`,
);
