import type { Route, RouteAnswer, RouteContext } from '../route';

/** The directions stand-in's own loopback address and port (beside the back end's). */
export const DIRECTIONS_HOST = '127.0.0.93';
export const DIRECTIONS_PORT = 45910;
export const DIRECTIONS_PATH = '/maps/api/directions/json';
// Stops farther apart than this have no road between them: the service answers "ZERO_RESULTS".
const NO_ROAD_KM = 1000;

interface Point {
  lat: number;
  lng: number;
}

function point(text: string | null): Point | undefined {
  const [lat, lng] = (text ?? '').split(',').map((part) => Number(part));
  return lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)
    ? undefined
    : { lat, lng };
}

/** The published encoded-polyline format, written here for the stand-in's own answers. */
export function encodePolyline(points: readonly Point[]): string {
  let text = '';
  let lastLat = 0;
  let lastLng = 0;
  const value = (delta: number): void => {
    let v = delta < 0 ? ~(delta << 1) : delta << 1;
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    text += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    value(lat - lastLat);
    value(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

function kmBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/** The keys the seeded technicians' parameters hand out. */
function knownKeys(ctx: RouteContext): Set<string> {
  const keys = new Set<string>();
  for (const parameters of [ctx.data.parameters, ...ctx.data.users.map((user) => user.parameters)]) {
    const key = parameters?.['googleApiKey'];
    if (typeof key === 'string' && key !== '') keys.add(key);
  }
  return keys;
}

function answer(body: unknown): RouteAnswer {
  return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
}

/**
 * Routes by straight legs: one leg from the origin to each stop in turn, each of two steps
 * (half-way and the rest). A key no technician was given is refused; stops too far apart
 * have no route.
 */
export function directionsAnswer(query: URLSearchParams, ctx: RouteContext): RouteAnswer {
  const key = query.get('key') ?? '';
  if (!knownKeys(ctx).has(key)) {
    return answer({
      status: 'REQUEST_DENIED',
      error_message: 'The provided API key is invalid.',
      routes: [],
    });
  }
  const origin = point(query.get('origin'));
  const destination = point(query.get('destination'));
  const waypointsText = query.get('waypoints');
  const waypoints = waypointsText === null || waypointsText === '' ? [] : waypointsText.split('|').map(point);
  if (!origin || !destination || waypoints.some((p) => p === undefined)) {
    return answer({ status: 'INVALID_REQUEST', routes: [] });
  }
  const stops = [origin, ...(waypoints as Point[]), destination];
  const legs = [];
  for (let index = 1; index < stops.length; index += 1) {
    const from = stops[index - 1] as Point;
    const to = stops[index] as Point;
    if (kmBetween(from, to) > NO_ROAD_KM) return answer({ status: 'ZERO_RESULTS', routes: [] });
    const middle = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
    legs.push({
      steps: [
        { polyline: { points: encodePolyline([from, middle]) } },
        { polyline: { points: encodePolyline([middle, to]) } },
      ],
    });
  }
  return answer({ status: 'OK', routes: [{ legs }] });
}

export const directionsRoutes: readonly Route[] = [
  {
    listener: 'directions',
    method: 'GET',
    path: DIRECTIONS_PATH,
    handler: (req, ctx) => directionsAnswer(req.query, ctx),
  },
];
