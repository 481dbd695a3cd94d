// The corrective actions open the maneuver and ticket pages by these names, with the pages' own
// arguments.
export {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from '../../integrations/neutral_network/maneuvers/maneuver_routes';
export { ManeuverArgs } from '../../integrations/neutral_network/maneuvers/maneuver_args';
export { TroubleTicketArgs } from '../../integrations/neutral_network/trouble_tickets/trouble_ticket_args';
