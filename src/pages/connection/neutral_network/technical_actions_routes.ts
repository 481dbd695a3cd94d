// The corrective actions open the maneuver and ticket pages by these names, with the pages' own
// arguments.
export {
  CTO_MANEUVER_ROUTE,
  DOOR_MANEUVER_ROUTE,
  TROUBLE_TICKET_ROUTE,
} from './modules/maneuver/maneuver_routes';
export { ManeuverArgs } from './modules/maneuver/maneuver_args';
export { TroubleTicketArgs } from './modules/trouble_ticket/trouble_ticket_args';
