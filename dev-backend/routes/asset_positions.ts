/*
 * Checks a position sent for one asset of an incident and answers with an envelope, keeping
 * nothing between requests. The checks run in order and the first one that fails ends the request
 * through `refused`, so a caller sees one message at a time even when several fields are wrong.
 */
import { envelope, type Route, type RouteAnswer } from '../route';

/** The positions of an incident's network assets: 1 the connection, 2 the access point, 3 the site. */

function refused(message: string): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status: 400 });
}

/**
 * JSON such as 1e999 parses to Infinity, which `typeof` alone would let through.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const assetPositionRoutes: Route[] = [
  {
    listener: 'api',
    method: 'PUT',
    path: /^\/utilities\/position\/(?<incident>\d+)\/(?<asset>\d+)$/,
    handler: (req) => {
      const asset = Number(req.params['asset']);
      if (asset < 1 || asset > 3) return refused('Ativo desconhecido.');
      const body: unknown = req.body;
      if (
        !req.headers['content-type']?.startsWith('application/json') ||
        typeof body !== 'object' ||
        body === null ||
        Array.isArray(body)
      ) {
        return refused('O corpo deve ser um objeto JSON.');
      }
      const region = body as Record<string, unknown>;
      const { latitude, longitude } = region;
      if (!isNumber(latitude) || latitude < -90 || latitude > 90) return refused('Latitude inválida.');
      // The range is half open: -180 passes and 180 is refused, whereas latitude accepts both -90
      // and 90.
      if (!isNumber(longitude) || longitude < -180 || longitude >= 180) return refused('Longitude inválida.');
      for (const name of ['latitudeDelta', 'longitudeDelta', 'latLngAccuracy']) {
        if (!isNumber(region[name])) return refused(`"${name}" ausente.`);
      }
      if (typeof region['latLngMocked'] !== 'boolean') return refused('"latLngMocked" ausente.');
      return envelope(true, { messages: ['Posição atualizada.'] });
    },
  },
];
