import { faultSpecError, type FaultSpec, type FaultTable } from './fault_table';
import type { RequestLog } from './request_log';
import { activationControl, resetActivation } from './routes/activation';
import { neutralNetworkControl, resetNeutralNetwork } from './routes/neutral_network';
import { resetInventoryBilling } from './routes/inventory_billing';
import { resetTechnicalActions, technicalActionsControl } from './routes/technical_actions';
import { resetAnlix } from './routes/anlix';
import { resetHomeData } from './routes/home_api';
import { attachmentsControl, forgetUploads, resetAttachments } from './routes/attachments';
import { resetMaterials, setMaterialsSize } from './routes/materials';
import { setOltModule } from './routes/dravon_olt';
import { resetTransferApproval, setTransferApprovalSize } from './routes/transfer_approval';
import { seed, type SeedData } from './seed';
import { resetProvisioning } from './routes/provisioning';
import type { TokenStore } from './token_store';
import { json, type ListenerName, type RouteAnswer } from './route';
import { diagnosticControl } from './routes/diagnostic';
import { maneuverControl, resetManeuvers } from './routes/maneuvers';

/** Where the controls live on the central listener, outside its base path so any base finds them. */
export const DEV_PATH = '/__dev';

/**
 * The request log, the fault table and the size of the download over HTTP, for browser tests;
 * `path` is what follows DEV_PATH.
 */
export function control(
  backend: {
    requests: RequestLog;
    faults: FaultTable;
    ctx: { data: SeedData; tokens: TokenStore; addresses: { systemPath: string } };
  },
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): RouteAnswer {
  const resource = `${method} ${path}`;
  switch (resource) {
    case 'POST /activation':
      return activationControl(backend.ctx.data, body);
    case 'POST /neutral-network':
      return neutralNetworkControl(backend.ctx.data, body);
    case 'POST /technical-actions':
      return technicalActionsControl(backend.ctx.data, body);
    case 'GET /requests': {
      const listener = query.get('listener');
      return json(200, backend.requests.list(isListenerName(listener) ? listener : undefined));
    }
    case 'DELETE /requests':
      backend.requests.clear();
      return { status: 204 };
    case 'GET /faults':
      return json(200, backend.faults.list());
    case 'POST /faults': {
      const error = faultSpecError(body);
      if (error !== undefined) return json(400, { error });
      return json(201, { id: backend.faults.add(body as FaultSpec) });
    }
    case 'DELETE /faults':
      backend.faults.clear();
      return { status: 204 };
    case 'POST /seed': {
      // Browser tests and benchmarks size the download and the network while the server runs.
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (!('assignments' in fields) && !('accessPoints' in fields))
        return json(400, { error: 'name "assignments" or "accessPoints"' });
      const count = fields['assignments'] ?? backend.ctx.data.assignmentCount;
      const accessPoints = fields['accessPoints'] ?? backend.ctx.data.accessPointCount;
      if (!isWholeNumber(count))
        return json(400, { error: '"assignments" must be a whole number of 0 or more' });
      if (!isWholeNumber(accessPoints))
        return json(400, { error: '"accessPoints" must be a whole number of 0 or more' });
      const login = fields['login'];
      if (login !== undefined) {
        // One login's own day: the others keep theirs.
        if (typeof login !== 'string') return json(400, { error: '"login" must be a text' });
        backend.ctx.data.assignmentCountByLogin.set(login, count);
        return json(200, { login, assignments: count });
      }
      if ('assignments' in fields) {
        // A new portfolio starts from the generated one: no upload or connection edit of an
        // earlier test shows through it.
        forgetUploads(backend.ctx.data);
        backend.ctx.data.connectionUpdates.clear();
      }
      backend.ctx.data.assignmentCount = count;
      backend.ctx.data.accessPointCount = accessPoints;
      return json(200, { assignments: count, accessPoints });
    }
    case 'POST /materials': {
      // The stock's generated items after its fixture; the materials start again from the seed.
      const stock =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['stock'] : undefined;
      if (!isWholeNumber(stock)) return json(400, { error: '"stock" must be a whole number of 0 or more' });
      setMaterialsSize(backend.ctx.data, { stock });
      return json(200, { stock });
    }
    case 'POST /transfer-approval': {
      // Generated items after the fixture in each of the four transfer-approval lists, which start again.
      const items =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['items'] : undefined;
      if (!isWholeNumber(items)) return json(400, { error: '"items" must be a whole number of 0 or more' });
      setTransferApprovalSize(backend.ctx.data, items);
      return json(200, { items });
    }
    case 'POST /dravon-olt': {
      // The OLT technician's company with the module on or off.
      const on =
        typeof body === 'object' && body !== null ? (body as { module?: unknown }).module : undefined;
      if (typeof on !== 'boolean') return json(400, { error: '"module" must be true or false' });
      setOltModule(backend.ctx.data, on);
      return json(200, { module: on });
    }
    case 'POST /reset': {
      // Browser tests that change the users (an accepted policy, a new password) start again from the seed.
      const fresh = seed({ systemPath: backend.ctx.addresses.systemPath });
      backend.ctx.data.users = fresh.users;
      backend.ctx.data.pushRegistrations = fresh.pushRegistrations;
      resetAnlix(backend.ctx.data);
      resetHomeData(backend.ctx.data);
      resetAttachments(backend.ctx.data);
      resetMaterials(backend.ctx.data);
      resetTransferApproval(backend.ctx.data);
      resetActivation(backend.ctx.data);
      resetNeutralNetwork(backend.ctx.data);
      resetManeuvers(backend.ctx.data);
      resetTechnicalActions(backend.ctx.data);
      resetInventoryBilling(backend.ctx.data);
      resetProvisioning(backend.ctx.data);
      return { status: 204 };
    }
    case 'POST /tokens': {
      // Sessions end at once, as when the provider revokes a technician's tokens; with "login",
      // only that login's, so that tests running beside keep theirs.
      const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (fields['revoke'] !== true) return json(400, { error: '"revoke" must be true' });
      const login = fields['login'];
      if (login === undefined) return json(200, { revoked: backend.ctx.tokens.revoke() });
      const user = backend.ctx.data.users.find((u) => u.login === login);
      if (!user) return json(400, { error: '"login" names no seeded user' });
      return json(200, { revoked: backend.ctx.tokens.revoke(user.id) });
    }
    case 'GET /attachments':
    case 'POST /attachments':
      return attachmentsControl(backend.ctx.data, method, query, body);
    case 'POST /maneuvers':
      return maneuverControl(backend.ctx.data, body);
    case 'POST /diagnostic':
      return diagnosticControl(backend.ctx.data, body);
    default:
      return json(404, { error: `no control ${resource}` });
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isListenerName(value: string | null): value is ListenerName {
  return value === 'admin' || value === 'token' || value === 'api';
}
