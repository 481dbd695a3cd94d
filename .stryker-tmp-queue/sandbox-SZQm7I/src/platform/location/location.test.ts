// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { DistanceFilter, haversineDistance } from './geo_distance';
import { geoPosition, MemoryLocation } from './memory_location';
import { toLocationPermission } from './permission_mapping';

// Exercises the location code without a device: the distance formula, the distance filter, the
// permission mapping and the in-memory port. The first three are called directly with plain
// values. The port is steered through its public fields and `emit`, and its answers are then
// compared.
describe('haversineDistance', () => {
  it.each([
    // One degree of latitude on the equatorial-radius sphere.
    { from: [0, 0], to: [1, 0], meters: 111_319.49 },
    { from: [0, 0], to: [0, 0], meters: 0 },
    // São Paulo (Praça da Sé) to Rio de Janeiro (Cinelândia).
    { from: [-23.55052, -46.633308], to: [-22.9110137, -43.2093727], meters: 361_000 },
  ])('from $from to $to is about $meters m', ({ from, to, meters }) => {
    const [a = 0, b = 0] = from;
    const [c = 0, d = 0] = to;
    // The second argument sets the tolerance: -4 allows a difference of 10^4 / 2 = 5000 m for the
    // rounded city distance, 1 allows 0.05 m.
    expect(haversineDistance(a, b, c, d)).toBeCloseTo(meters, meters > 200_000 ? -4 : 1);
  });

  it('is symmetric and stays finite for antipodes', () => {
    expect(haversineDistance(10, 20, -30, 40)).toBeCloseTo(haversineDistance(-30, 40, 10, 20), 6);
    // At antipodes `a` reaches 1, so the result is 2 * R * asin(1) = pi * R; a rounding excess
    // above 1 would make `asin` answer NaN.
    expect(haversineDistance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_378_137, 0);
  });
});

describe('DistanceFilter', () => {
  it('lets the first fix through and then only fixes far enough from the last one let through', () => {
    const filter = new DistanceFilter(100);
    // 0.0005 degrees of latitude is about 56 m.
    const verdicts = [0, 0.0005, 0.001, 0.0015, 0.003].map((dLat) =>
      filter.accepts(geoPosition(-23 + dLat, -46)),
    );
    // Distances count from the last accepted fix: 0.001 is about 111 m from 0, 0.0015 only 56 m
    // from 0.001, and 0.003 about 223 m from it.
    expect(verdicts).toEqual([true, false, true, false, true]);
  });

  it('lets every fix through with no distance', () => {
    const filter = new DistanceFilter(0);
    expect([1, 1, 1].map(() => filter.accepts(geoPosition(1, 1)))).toEqual([true, true, true]);
  });
});

describe('toLocationPermission', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s is %s', (state, permission) => {
    expect(toLocationPermission(state)).toBe(permission);
  });
});

describe('MemoryLocation', () => {
  it('answers no fix without a grant, like the device', async () => {
    const location = new MemoryLocation();
    location.permission = 'denied';
    await expect(location.getCurrentPosition()).rejects.toThrow('denied');
    // The grant comes back before the service goes off, so the second rejection can only come from
    // the service check.
    location.permission = 'whileInUse';
    location.serviceEnabled = false;
    await expect(location.getCurrentPosition()).rejects.toThrow('not enabled');
  });

  it('delivers emitted fixes through each stream filter until cancelled', async () => {
    const location = new MemoryLocation();
    const received: number[] = [];
    const subscription = await location.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 100 },
      (fix) => received.push(fix.latitude),
    );
    location.emit(geoPosition(-23, -46));
    location.emit(geoPosition(-23.0001, -46));
    location.emit(geoPosition(-23.01, -46));
    await subscription.cancel();
    location.emit(geoPosition(-24, -46));
    // The second fix is about 11 m from the first and is dropped; the third is over 1 km away; the
    // fourth comes after the cancel.
    expect(received).toEqual([-23, -23.01]);
    expect(location.activeStreams).toEqual([]);
  });
});
