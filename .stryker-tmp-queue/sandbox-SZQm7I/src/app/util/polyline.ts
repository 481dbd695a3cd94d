/** A point on the map, in degrees. */
// @ts-nocheck

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

// The format stores degrees times 100 000 (five decimals).
const POLYLINE_PRECISION = 100_000;
// Each character carries 5 bits of a value, offset by 63 to stay printable; bit 6 says "more follows".
const CHARACTER_OFFSET = 63;
const CONTINUATION = 0x20;
const CHUNK_BITS = 5;
const CHUNK_SIZE = 32; // 2 to the 5th: one chunk's place value step

/** A map point with the latitude clamped to the poles and the longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const clamped = Math.max(-90, Math.min(90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

/** Pairs a flat list (latitude, longitude, latitude, ...) into points; a last element without a partner is ignored. */
export function convertToLatLng(points: readonly number[]): LatLng[] {
  const result: LatLng[] = [];
  for (let index = 0; index + 1 < points.length; index += 2) {
    const latitude: unknown = points[index];
    const longitude: unknown = points[index + 1];
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || Number.isNaN(latitude + longitude)) {
      throw new TypeError(`Not a coordinate at position ${index}: ${String(latitude)}, ${String(longitude)}`);
    }
    result.push(latLng(latitude, longitude));
  }
  return result;
}

/**
 * Decodes an Encoded Polyline into the flat list latitude, longitude, latitude, ... in degrees.
 * Deltas are summed as integers before scaling, so a long route does not drift by rounding.
 * An empty text, or one that ends inside a value, is an error.
 */
export function decodePoly(encoded: string): number[] {
  const deltas: number[] = [];
  let index = 0;
  do {
    let value = 0;
    let placeValue = 1;
    let chunk: number;
    do {
      if (index >= encoded.length) {
        throw new RangeError(`The polyline ends inside a value at position ${index}.`);
      }
      chunk = encoded.charCodeAt(index) - CHARACTER_OFFSET;
      index += 1;
      if (chunk < 0 || chunk >= 2 * CONTINUATION) {
        throw new RangeError(`Not a polyline character at position ${index - 1}.`);
      }
      // Arithmetic, not bit shifts: JavaScript shifts wrap at 32 bits.
      value += (chunk % CHUNK_SIZE) * placeValue;
      placeValue *= 2 ** CHUNK_BITS;
    } while (chunk >= CONTINUATION);
    // Zig-zag: an odd value stands for a negative one (its bits inverted, then halved).
    deltas.push(value % 2 === 1 ? -(value + 1) / 2 : value / 2);
  } while (index < encoded.length);

  const sums = deltas.slice();
  for (let position = 2; position < sums.length; position++) {
    sums[position] = (sums[position] ?? 0) + (sums[position - 2] ?? 0);
  }
  return sums.map((units) => units / POLYLINE_PRECISION);
}
