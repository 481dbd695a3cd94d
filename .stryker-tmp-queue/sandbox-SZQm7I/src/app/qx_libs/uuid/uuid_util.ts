/** Random bytes for the time-based identifiers; they need no cryptographic strength. */
// @ts-nocheck


export type RandomSource = () => number;

// A number in [0, 1), like Math.random; replaceable so tests can fix the node and clock sequence.
let random: RandomSource = Math.random;

/** Tests fix the generator; answers the one it replaces. */
export function setRandomSource(next: RandomSource): RandomSource {
  const previous = random;
  random = next;
  return previous;
}

export class UuidUtil {
  static mathRNG(): Uint8Array {
    const bytes = new Uint8Array(16);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
    return bytes;
  }
}
