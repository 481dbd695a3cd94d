import { asJsonMap } from '../app/models/json_fields';
import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { IntegratorTypeEnum } from '../pages/connection/neutral_network/models/integrator_type';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../pages/connection/neutral_network/modules/maneuver/maneuver_routes';

import { hookDeps as deps } from './test_hooks_load';

/** What a browser test reaches as `window.orvikTestManeuvers` in the testing build. */
export interface TestManeuversHook {
  /** Stores the sign-in's token and company, as the sign-in does. */
  signIn(token: unknown, company: unknown): Promise<void>;
  /** Opens a maneuver page for a connection, as the corrective actions do; protocol null: no incident. */
  openManeuver(kind: 'cto' | 'door', integrationHash: string, protocol: number | null): void;
  /** Opens the trouble-ticket form for a connection of Fibrasil or ISystems. */
  openTicket(integrationHash: string, integrator: 'fibrasil' | 'isystems', protocol: number | null): void;
}

declare global {
  interface Window {
    orvikTestManeuvers?: TestManeuversHook;
  }
}

function assignmentOf(
  { AssignmentsItemModel, AssignmentIncidentsModel }: Awaited<ReturnType<typeof deps>>,
  protocol: number | null,
) {
  return new AssignmentsItemModel(
    protocol === null ? {} : { assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }) },
  );
}

/** Installs the hooks; the caller installs them in the testing build only. */
export function installManeuversTestHooks(): void {
  window.orvikTestManeuvers = {
    signIn: async (token, company) => {
      const { CompanyModel, StorageRepository, TokenModel } = await deps();
      await StorageRepository.setToken(TokenModel.fromJson(asJsonMap(token, 'The token')));
      await StorageRepository.setCompany(CompanyModel.fromJson(asJsonMap(company, 'The company')));
    },
    // The openings stay synchronous, as the tests call them; the page opens once the
    // dependencies are in.
    openManeuver: (kind, integrationHash, protocol) => {
      const route = kind === 'cto' ? CTO_MANEUVER_ROUTE : DOOR_MANEUVER_ROUTE;
      fireAndForget(async () => {
        const loaded = await deps();
        const args = new loaded.ManeuverArgs(assignmentOf(loaded, protocol), integrationHash, undefined);
        await Nav.to(route, args);
      }, route);
    },
    openTicket: (integrationHash, integrator, protocol) => {
      const type = integrator === 'isystems' ? IntegratorTypeEnum.ISystems : IntegratorTypeEnum.Fibrasil;
      fireAndForget(async () => {
        const loaded = await deps();
        const args = new loaded.TroubleTicketArgs(assignmentOf(loaded, protocol), integrationHash, type);
        await Nav.to(TROUBLE_TICKET_ROUTE, args);
      }, TROUBLE_TICKET_ROUTE);
    },
  };
}
