import { envelope, type Route } from '../route';
import { parametersOf } from '../seed';

/** The company's API. The server checks the bearer token before any of these runs. */
export const apiRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: '/parameters',
    handler: (req, ctx) => envelope(parametersOf(ctx.data, req.session?.userId)),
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
