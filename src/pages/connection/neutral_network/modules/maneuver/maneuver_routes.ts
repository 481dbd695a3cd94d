/** The pages of the corrective actions of a Fibrasil or ISystems connection. */
export const CTO_MANEUVER_ROUTE = '/neutral_network/cto_maneuver';
export const DOOR_MANEUVER_ROUTE = '/neutral_network/door_maneuver';
export const TROUBLE_TICKET_ROUTE = '/neutral_network/trouble_ticket';
