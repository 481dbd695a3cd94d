import type { JsonObject } from './assignments_generator';

/**
 * The provider's access network as the connection screens search it: access points, each with
 * a few optical splitters and their free ports. Sized by the number of access points; the
 * splitter with id SPLITTER_ID_BASE + n is the one the generated connection n hangs on, so a
 * connection's splitter is always found by the searches.
 */

export const SPLITTER_ID_BASE = 800_000;
export const SPLITTERS_PER_ACCESS_POINT = 4;
export const DEFAULT_ACCESS_POINTS = 6;
const OUT_PORTS = 16;
// Names with the characters a filter must carry intact: quotes, backslash, "&", "%", accents.
const ACCESS_POINT_NAMES = [
  'POP Centro',
  'POP São José',
  'POP "Norte"',
  'POP Rua 5 & 6',
  'POP 100% Fibra',
  'POP Barra\\Sul',
] as const;
// One in this many access points has a title of blanks only, which the app leaves out.
const BLANK_TITLE_EVERY = 7;

export function accessPointTitle(id: number): string {
  if (id % BLANK_TITLE_EVERY === 0) return '   ';
  return `${ACCESS_POINT_NAMES[(id - 1) % ACCESS_POINT_NAMES.length] ?? 'POP'} ${String(id)}`;
}

/** The access point a splitter (by its number n, from 1) belongs to. */
export function accessPointOfSplitter(n: number, accessPoints: number): number {
  return 1 + ((n - 1) % Math.max(1, accessPoints));
}

export function networkAccessPoints(accessPoints: number): JsonObject[] {
  return Array.from({ length: accessPoints }, (_, k) => ({
    id: k + 1,
    code: `AP-${String(k + 1).padStart(3, '0')}`,
    title: accessPointTitle(k + 1),
  }));
}

/**
 * Every splitter, with "type" (1 optical, 2 otherwise) and "deleted" (0 or 1) for the title
 * search's conditions: every ninth is of the other type, every eleventh deleted.
 */
export function networkSplitters(accessPoints: number): JsonObject[] {
  const count = accessPoints * SPLITTERS_PER_ACCESS_POINT;
  return Array.from({ length: count }, (_, k) => {
    const n = k + 1;
    const accessPointId = accessPointOfSplitter(n, accessPoints);
    return {
      id: SPLITTER_ID_BASE + n,
      authenticationAccessPoint: { id: accessPointId, title: accessPointTitle(accessPointId) },
      availablePorts: Array.from({ length: OUT_PORTS }, (_, p) => p + 1).filter((p) => (p + n) % 3 !== 0),
      outPorts: OUT_PORTS,
      title: `Splitter ${String(n)}${n % 5 === 0 ? ' Ângulo' : ''}`,
      code: `SP-${String(n)}`,
      type: n % 9 === 0 ? 2 : 1,
      deleted: n % 11 === 0 ? 1 : 0,
    };
  });
}
