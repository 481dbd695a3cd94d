// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetUuidState, setUuidClock, Uuid, type Clock } from './uuid';
import { setRandomSource, UuidUtil, type RandomSource } from './uuid_util';

/**
 * Checks the time-based identifiers, their text form and the random bytes behind them against
 * exact values. That works because the clock and the random source are both replaced: `clockMs` is
 * what the generator reads as the time, and `seedWith` dictates the bytes that become node and
 * clock sequence. The generator's state is shared by the whole module, so the hooks reset it
 * around each test and put the real sources back.
 */
const NODE = [0x00, 0x23, 0x45, 0x67, 0x89, 0xab];

let clockMs = 0;
let previousClock: Clock;
let previousRandom: RandomSource;

/** The generator draws exactly these bytes (then zeros). */
function seedWith(bytes: readonly number[]): void {
  // Adding 0.5 puts the number in the middle of the byte's interval, so `Math.floor(random() *
  // 256)` gives exactly that byte: 255 becomes 255.5 / 256 and comes back as 255.
  let index = 0;
  setRandomSource(() => ((bytes[index++] ?? 0) + 0.5) / 256);
}

function seedWithClockSeq(clockSeq: number, firstByte = NODE[0] ?? 0): void {
  // Bytes 0 to 5 become the node, 6 and 7 the clock sequence, high byte first: 0x9234 is drawn as
  // 0x92, 0x34.
  seedWith([firstByte, ...NODE.slice(1), clockSeq >>> 8, clockSeq & 0xff]);
}

function clockSeqOf(id: string): number {
  // The mask drops the two variant bits that share this group: "9234" reads as 0x1234.
  return Number.parseInt(id.split('-')[3] ?? '', 16) & 0x3fff;
}

function timeLowOf(id: string): number {
  return Number.parseInt(id.split('-')[0] ?? '', 16);
}

beforeEach(() => {
  resetUuidState();
  previousClock = setUuidClock(() => clockMs);
  previousRandom = setRandomSource(Math.random);
  clockMs = Date.UTC(2024, 0, 5, 12);
});

afterEach(() => {
  setUuidClock(previousClock);
  setRandomSource(previousRandom);
  resetUuidState();
});

describe('Uuid.v1', () => {
  // One millisecond is 10,000 ticks, or 0x2710, which is why the first group ends in 6710. The
  // case starts at 1 because the reset state holds millisecond 0, and a clock at 0 would count as
  // the same millisecond and give tick 1. The node's first byte 00 shows as 01 through the
  // multicast bit.
  it.each([
    [1, '13816710-1dd2-11b2-9234-0123456789ab'],
    [Date.UTC(2011, 10, 1), '710b8000-041c-11e1-9234-0123456789ab'],
  ])('at %s ms since 1970 gives %s', (ms, expected) => {
    seedWithClockSeq(0x9234);
    clockMs = ms;
    expect(new Uuid().v1()).toBe(expected);
  });

  it('marks version 1, the RFC variant and a multicast node on every identifier', () => {
    for (const firstByte of [0x00, 0x01, 0xfe, 0xff]) {
      resetUuidState();
      seedWith([firstByte, 1, 2, 3, 4, 5, 0xff, 0xff]);
      for (let step = 0; step < 50; step++) {
        clockMs += step * 7919;
        const id = new Uuid().v1();
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        expect(Number.parseInt(id.slice(24, 26), 16) & 0x01).toBe(1);
      }
    }
  });

  it('steps the first group by one within the same millisecond, across Uuid objects', () => {
    const first = new Uuid().v1();
    const second = new Uuid().v1();
    // The first identifier of a millisecond has tick 0 and the second tick 1; everything after the
    // first group stays equal.
    expect(timeLowOf(second) - timeLowOf(first)).toBe(1);
    expect(second.slice(8)).toBe(first.slice(8));
  });

  it('fails the 10,001st identifier of one millisecond and recovers in the next', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 10_000; i++) ids.add(new Uuid().v1());
    expect(ids.size).toBe(10_000);
    // Ticks 0 to 9,999 are used up. The throw comes before the state is stored, so the next
    // millisecond starts again at tick 0.
    expect(() => new Uuid().v1()).toThrow("uuid.v1(): Can't create more than 10M uuids/sec");
    clockMs += 1;
    expect(ids.has(new Uuid().v1())).toBe(false);
  });

  // The sequence is raised by one and cut to 14 bits: 0x3fff + 1 and 0xffff + 1 both end at 0.
  it.each([
    [0x1234, 0x1235],
    [0x3fff, 0x0000],
    [0xffff, 0x0000],
  ])('a clock set back moves clock sequence %s to %s', (seed, expected) => {
    seedWithClockSeq(seed);
    const before = new Uuid().v1();
    expect(clockSeqOf(before)).toBe(seed & 0x3fff);
    clockMs -= 1;
    const after = new Uuid().v1();
    expect(clockSeqOf(after)).toBe(expected);
    expect(after.slice(0, 8)).not.toBe(before.slice(0, 8));
  });

  it('keeps node and clock sequence for the whole process', () => {
    const first = new Uuid().v1();
    // A new source changes nothing, as the seed bytes were drawn with the first identifier.
    // Position 19 is where the clock sequence group begins.
    setRandomSource(() => 0.999);
    clockMs += 60_000;
    expect(new Uuid().v1().slice(19)).toBe(first.slice(19));
  });
});

describe('Uuid.unparse', () => {
  it('writes 16 bytes as five groups of lower-case hex digits', () => {
    // Multiples of 17 are the bytes 0x00, 0x11 up to 0xff; the leading 00 also proves the padding
    // to two digits.
    const bytes = Array.from({ length: 16 }, (_, i) => i * 17);
    expect(new Uuid().unparse(bytes)).toBe('00112233-4455-6677-8899-aabbccddeeff');
  });

  it.each([0, 15, 17])('refuses a buffer of %s bytes', (length) => {
    expect(() => new Uuid().unparse(new Uint8Array(length))).toThrow(
      'The provided buffer needs to have a length of 16.',
    );
  });
});

describe('UuidUtil.mathRNG', () => {
  it('draws 16 bytes below 256 from the process generator', () => {
    seedWith([0, 255, 128]);
    const bytes = UuidUtil.mathRNG();
    expect(bytes).toHaveLength(16);
    expect(Array.from(bytes.slice(0, 4))).toEqual([0, 255, 128, 0]);
    setRandomSource(() => 0.999_999);
    expect(Array.from(UuidUtil.mathRNG()).every((byte) => byte === 255)).toBe(true);
  });
});
