/** The VTal order page of the visit (the assignment is the route's argument). */
export const NEUTRAL_NETWORK_ORDERS_ROUTE = '/neutral_network/orders';
/** The integrator calls of a connection (`CalledIntegratorArgs`). */
export const CALLED_INTEGRATOR_ROUTE = '/called_integrator';
