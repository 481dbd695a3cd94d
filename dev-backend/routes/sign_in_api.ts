/*
 * Answers the privacy-acceptance and push-registration routes for the session's user. Each handler
 * resolves that user first and refuses with 404 when there is none. Acceptance and registrations
 * are written straight into the shared seed data, so later requests against the same data see
 * them.
 */
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';
import type { SeedUser } from '../seed';

/**
 * What follows a sign-in on the company's API: the privacy-policy acceptance of the signed-in
 * person and the device's push registration.
 */

// The only device type the app registers (Android).
const DEVICE_TYPE = '3';
// Registration ids the stand-in hands out; far from the seeded ids so tests can tell them apart.
const FIRST_REGISTRATION_ID = 5000;

function caller(req: RouteRequest, ctx: RouteContext): SeedUser | undefined {
  return ctx.data.users.find((u) => u.id === req.session?.userId);
}

function refused(message: string, status = 400): RouteAnswer {
  return envelope(null, { success: false, messages: [message], status });
}

/**
 * Starting the maximum at 4999 makes the first id 5000 even when the list is empty or holds only
 * lower ids; with 5003 present the next is 5004. Removing the highest registration frees its id
 * for reuse.
 */
function nextRegistrationId(ctx: RouteContext): number {
  return ctx.data.pushRegistrations.reduce((top, r) => Math.max(top, r.id), FIRST_REGISTRATION_ID - 1) + 1;
}

export const signInApiRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: '/lgpd/verify',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      return envelope(user.privacyAccepted);
    },
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/lgpd/conclude',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      user.privacyAccepted = true;
      return envelope(true, { messages: ['Termos aceitos com sucesso.'] });
    },
  },
  {
    listener: 'api',
    method: 'POST',
    path: '/pushnotification/autoregister',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      const tokenDevice = req.query.get('tokenDevice') ?? '';
      const type = req.query.get('type') ?? '';
      // The literal text "null" counts as a missing token, as does an empty one.
      if (tokenDevice === '' || tokenDevice === 'null') return refused('tokenDevice ausente.');
      if (type !== DEVICE_TYPE) return refused(`type deve ser ${DEVICE_TYPE}.`);
      // Registering the same token again for the same user returns the existing id instead of
      // adding a duplicate. The same token under another user gets its own entry.
      const known = ctx.data.pushRegistrations.find(
        (r) => r.userId === user.id && r.tokenDevice === tokenDevice,
      );
      const registration = known ?? { id: nextRegistrationId(ctx), userId: user.id, tokenDevice, type };
      if (!known) ctx.data.pushRegistrations.push(registration);
      return envelope({ id: registration.id, tokenDevice, type });
    },
  },
  {
    listener: 'api',
    method: 'PUT',
    path: '/pushnotification/delete',
    handler: (req, ctx) => {
      const user = caller(req, ctx);
      if (!user) return refused('Usuário não encontrado.', 404);
      const id = Number(req.query.get('id'));
      // Matching the owner as well as the id means another user's registration is answered as not
      // found and stays in place.
      const index = ctx.data.pushRegistrations.findIndex((r) => r.id === id && r.userId === user.id);
      if (!Number.isInteger(id) || index < 0) return refused('Registro não encontrado.', 404);
      ctx.data.pushRegistrations.splice(index, 1);
      return envelope(true);
    },
  },
];
