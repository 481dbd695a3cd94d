import { asJsonMap } from '../app/models/json_fields';
import { Nav } from '../app/util/navigation';
import { fireAndForget } from '../base/fire_and_forget';
import { IntegratorTypeEnum } from '../pages/connection/neutral_network/models/integrator_type';
import {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../pages/integrations/neutral_network/maneuvers/maneuver_routes';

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

// The models and the pages' arguments load when a hook is called: the hooks install before the
// first screen and must not add to its load. The openings stay synchronous, as the tests call
// them; the page opens once its modules are in.
async function assignmentOf(protocol: number | null) {
  const [{ AssignmentsItemModel }, { AssignmentIncidentsModel }] = await Promise.all([
    import('../app/models/assignments_item_model'),
    import('../app/models/assignment_incidents_model'),
  ]);
  return new AssignmentsItemModel(
    protocol === null ? {} : { assignmentIncidents: new AssignmentIncidentsModel({ idApi: protocol }) },
  );
}

/** Installs the hooks; the caller installs them in the testing build only. */
export function installManeuversTestHooks(): void {
  window.orvikTestManeuvers = {
    signIn: async (token, company) => {
      const [{ StorageRepository }, { TokenModel }, { CompanyModel }] = await Promise.all([
        import('../app/repository/storage_repository'),
        import('../app/models/token_model'),
        import('../app/models/company_model'),
      ]);
      await StorageRepository.setToken(TokenModel.fromJson(asJsonMap(token, 'The token')));
      await StorageRepository.setCompany(CompanyModel.fromJson(asJsonMap(company, 'The company')));
    },
    openManeuver: (kind, integrationHash, protocol) => {
      const route = kind === 'cto' ? CTO_MANEUVER_ROUTE : DOOR_MANEUVER_ROUTE;
      fireAndForget(async () => {
        const { ManeuverArgs } =
          await import('../pages/integrations/neutral_network/maneuvers/maneuver_args');
        await Nav.to(route, new ManeuverArgs(await assignmentOf(protocol), integrationHash, undefined));
      }, route);
    },
    openTicket: (integrationHash, integrator, protocol) => {
      const type = integrator === 'isystems' ? IntegratorTypeEnum.ISystems : IntegratorTypeEnum.Fibrasil;
      fireAndForget(async () => {
        const { TroubleTicketArgs } =
          await import('../pages/integrations/neutral_network/trouble_tickets/trouble_ticket_args');
        await Nav.to(
          TROUBLE_TICKET_ROUTE,
          new TroubleTicketArgs(await assignmentOf(protocol), integrationHash, type),
        );
      }, TROUBLE_TICKET_ROUTE);
    },
  };
}
