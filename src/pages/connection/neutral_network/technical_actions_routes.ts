import type { AssignmentsItemModel } from '../../../app/models/assignments_item_model';
import type { ProductOrderFttpListResponseModel } from '../../integrations/neutral_network/neutral_network_models';
import type { IntegratorTypeEnum } from './models/integrator_type';

/** The pages that the corrective actions open by name; their own versions bring the pages. */
export const CTO_MANEUVER_ROUTE = '/cto_maneuver';
export const DOOR_MANEUVER_ROUTE = '/door_maneuver';
export const TROUBLE_TICKET_ROUTE = '/trouble_ticket';

/** What both maneuver pages are opened with. */
export interface ManeuverArgs {
  readonly assignment: AssignmentsItemModel;
  readonly integrationHash: string;
  /** The last product-order list of the visit. */
  readonly productOrders: ProductOrderFttpListResponseModel;
}

/** What the trouble-ticket form is opened with. */
export interface TroubleTicketArgs {
  readonly assignment: AssignmentsItemModel;
  readonly integrationHash: string;
  readonly integratorType: IntegratorTypeEnum;
}
