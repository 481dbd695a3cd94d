/*
 * Feeds points one at a time into the track meter and reads back the whole kilometres. The
 * distance function is a fake that looks at latitude only, so the expected sums can be read
 * straight off the table. The cases cover gaps, rounding and the upper limit, then a distance
 * function that throws, and stored points whose fields have a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { TrackMeter } from './track_meter';

// One degree of latitude a kilometre: the sums are easy to read.
const kmPerDegree = (fromLat: number, _fromLng: number, toLat: number): number =>
  Math.abs(toLat - fromLat) * 1000;

type Point = [number | undefined, number | undefined];

describe('the track meter', () => {
  it.each([
    [
      'two points',
      [
        [0, 0],
        [1.6, 0],
      ],
      2,
    ],
    [
      'a point without a longitude: both of its pairs add nothing',
      [
        [0, 0],
        [1, undefined],
        [3, 0],
        [4, 0],
      ],
      1,
    ],
    [
      'going back and forth adds every leg',
      [
        [0, 0],
        [1, 0],
        [0, 0],
        [1, 0],
      ],
      3,
    ],
    ['one point', [[0, 0]], undefined],
    ['no point', [], undefined],
    [
      'a track past the longest',
      [
        [0, 0],
        [5000.6, 0],
      ],
      undefined,
    ],
  ] as [string, Point[], number | undefined][])('measures %s', (_, points, km) => {
    const meter = new TrackMeter(kmPerDegree);
    // Steps add up before rounding: 1.6 degrees give 1600 m, whose fraction of 0.6 km just reaches
    // the next whole, so 2. The longest case rounds 5000.6 up to 5001, which is past the limit of
    // 5000.
    for (const [lat, lng] of points) meter.add(lat, lng);
    expect(meter.points).toBe(points.length);
    const answer = meter.kilometres();
    expect(answer.success ? answer.data : undefined).toBe(km);
  });

  it('fails with the reason when the device cannot measure a step, and keeps counting points', () => {
    const meter = new TrackMeter(() => {
      throw new Error('no distance');
    });
    // The first point has no predecessor and measures nothing; the second makes the distance
    // function throw. The third is still counted, but is no longer measured.
    meter.add(0, 0);
    meter.add(1, 0);
    meter.add(2, 0);
    expect(meter.points).toBe(3);
    expect(meter.kilometres()).toMatchObject({ success: false, message: 'no distance' });
  });

  it.each([
    ['a coordinate as text', { lat: '1', lng: 0, date: null }, true],
    ['a date that is no text', { lat: 1, lng: 0, date: 5 }, true],
    ['a date that does not read as a date', { lat: 1, lng: 0, date: 'ontem' }, false],
    ['no coordinates at all', { date: '2026-12-27T08:00:00' }, false],
  ])('reads a stored point with %s as the point reader does', (_, map, refused) => {
    const meter = new TrackMeter(kmPerDegree);
    const read = () => {
      meter.addStored(map);
    };
    if (refused) expect(read).toThrow();
    else expect(read).not.toThrow();
  });
});
