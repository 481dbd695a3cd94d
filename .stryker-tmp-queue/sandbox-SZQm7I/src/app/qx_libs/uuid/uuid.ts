/**
 * Version 1 (time-based) identifiers of RFC 4122. The node and clock sequence are
 * drawn once per process, so the state below is shared by every `Uuid`.
 */
// @ts-nocheck

import { UuidUtil } from './uuid_util';

export type Clock = () => number;

// Milliseconds from the start of the UUID epoch (15 October 1582) to 1 January 1970.
const UUID_EPOCH_OFFSET_MS = 12_219_292_800_000;
// 100-nanosecond intervals per millisecond: the most identifiers one millisecond can carry.
const TICKS_PER_MS = 10_000;
const TWO_POW_32 = 0x1_0000_0000;
// The clock sequence has 14 bits.
const CLOCK_SEQ_MASK = 0x3fff;

interface UuidState {
  seedBytes: Uint8Array | undefined;
  node: Uint8Array | undefined;
  clockSeq: number | undefined;
  mSecs: number;
  nSecs: number;
  hasInitV1: boolean;
  hasInitV4: boolean;
}

const state: UuidState = freshState();
let now: Clock = Date.now;

function freshState(): UuidState {
  return {
    seedBytes: undefined,
    node: undefined,
    clockSeq: undefined,
    mSecs: 0,
    nSecs: 0,
    hasInitV1: false,
    hasInitV4: false,
  };
}

/** Tests set the clock; answers the one it replaces. */
export function setUuidClock(next: Clock): Clock {
  const previous = now;
  now = next;
  return previous;
}

/** Forgets node and clock sequence, as a new process would. For tests. */
export function resetUuidState(): void {
  Object.assign(state, freshState());
}

function initV1(): void {
  const seed = (state.seedBytes ??= UuidUtil.mathRNG());
  const node = seed.slice(0, 6);
  // The multicast bit marks a node id that is not a network card's address.
  node[0] = (node[0] ?? 0) | 0x01;
  state.node = node;
  state.clockSeq ??= (seed[6] ?? 0) * 256 + (seed[7] ?? 0);
  state.mSecs = 0;
  state.nSecs = 0;
  state.hasInitV1 = true;
}

export class Uuid {
  v1(): string {
    if (!state.hasInitV1) initV1();
    let mSecs = Math.floor(now());
    let nSecs = state.nSecs + 1;
    let clockSeq = state.clockSeq ?? 0;

    const elapsed = mSecs - state.mSecs + (nSecs - state.nSecs) / TICKS_PER_MS;
    // The clock went back: a new sequence keeps the identifiers unique.
    if (elapsed < 0) clockSeq = (clockSeq + 1) & CLOCK_SEQ_MASK;
    if (elapsed < 0 || mSecs > state.mSecs) nSecs = 0;
    if (nSecs >= TICKS_PER_MS) throw new Error("uuid.v1(): Can't create more than 10M uuids/sec");

    state.mSecs = mSecs;
    state.nSecs = nSecs;
    state.clockSeq = clockSeq;

    mSecs += UUID_EPOCH_OFFSET_MS;
    const bytes = new Uint8Array(16);

    const timeLow = ((mSecs & 0xfffffff) * TICKS_PER_MS + nSecs) % TWO_POW_32;
    bytes[0] = (timeLow >>> 24) & 0xff;
    bytes[1] = (timeLow >>> 16) & 0xff;
    bytes[2] = (timeLow >>> 8) & 0xff;
    bytes[3] = timeLow & 0xff;

    const timeHigh = Math.floor((mSecs / TWO_POW_32) * TICKS_PER_MS);
    bytes[4] = (timeHigh >>> 8) & 0xff;
    bytes[5] = timeHigh & 0xff;
    bytes[6] = ((timeHigh >>> 24) & 0x0f) | 0x10;
    bytes[7] = (timeHigh >>> 16) & 0xff;

    bytes[8] = ((clockSeq & 0x3f00) >>> 8) | 0x80;
    bytes[9] = clockSeq & 0xff;

    bytes.set(state.node ?? new Uint8Array(6), 10);
    return this.unparse(bytes);
  }

  unparse(buffer: ArrayLike<number>): string {
    if (buffer.length !== 16) throw new Error('The provided buffer needs to have a length of 16.');
    const hex = Array.from(buffer, (byte) => byte.toString(16).padStart(2, '0'));
    return [
      hex.slice(0, 4).join(''),
      hex.slice(4, 6).join(''),
      hex.slice(6, 8).join(''),
      hex.slice(8, 10).join(''),
      hex.slice(10, 16).join(''),
    ].join('-');
  }
}
