import { AssignmentIncidentsModel } from '../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../app/models/assignments_item_model';
import { CompanyModel } from '../app/models/company_model';
import { asJsonMap } from '../app/models/json_fields';
import { TokenModel } from '../app/models/token_model';
import { StorageRepository } from '../app/repository/storage_repository';
import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { IntegratorTypeEnum } from '../pages/connection/neutral_network/models/integrator_type';
import { ManeuverArgs } from '../pages/integrations/neutral_network/maneuvers/maneuver_pages';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../pages/integrations/neutral_network/maneuvers/maneuver_routes';
import { TroubleTicketArgs } from '../pages/integrations/neutral_network/trouble_tickets/trouble_ticket_page';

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

function assignmentOf(protocol: number | null): AssignmentsItemModel {
  return new AssignmentsItemModel(
    protocol === null ? {} : { assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }) },
  );
}

/** Installs the hooks; the caller installs them in the testing build only. */
export function installManeuversTestHooks(): void {
  window.orvikTestManeuvers = {
    signIn: async (token, company) => {
      await StorageRepository.setToken(TokenModel.fromJson(asJsonMap(token, 'The token')));
      await StorageRepository.setCompany(CompanyModel.fromJson(asJsonMap(company, 'The company')));
    },
    openManeuver: (kind, integrationHash, protocol) => {
      const route = kind === 'cto' ? CTO_MANEUVER_ROUTE : DOOR_MANEUVER_ROUTE;
      fireAndForget(
        Nav.to(route, new ManeuverArgs(assignmentOf(protocol), integrationHash, undefined)),
        route,
      );
    },
    openTicket: (integrationHash, integrator, protocol) => {
      const type = integrator === 'isystems' ? IntegratorTypeEnum.ISystems : IntegratorTypeEnum.Fibrasil;
      fireAndForget(
        Nav.to(TROUBLE_TICKET_ROUTE, new TroubleTicketArgs(assignmentOf(protocol), integrationHash, type)),
        TROUBLE_TICKET_ROUTE,
      );
    },
  };
}
