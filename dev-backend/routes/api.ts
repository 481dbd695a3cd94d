import { envelope, type Route } from '../route';
import { parametersFor } from './dravon_olt';

/** The company's API. The server checks the bearer token before any of these runs. */
export const apiRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: '/parameters',
    handler: (req, ctx) => envelope(parametersFor(req, ctx)),
  },
  {
    // For tests of the request layer: answers what arrived, inside the envelope.
    listener: 'api',
    method: 'ANY',
    path: /^\/__echo(?:\/.*)?$/,
    handler: (req) =>
      envelope({
        method: req.method,
        path: req.path,
        query: Object.fromEntries(req.query),
        headers: req.headers,
        bodyText: req.bodyText,
        body: req.body,
      }),
  },
];
