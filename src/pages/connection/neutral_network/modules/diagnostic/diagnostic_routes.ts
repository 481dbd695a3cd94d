// The integrator call's form; until it exists the route shows the not-available page.
export const OPEN_NEW_CALL_ROUTE = '/open_new_call';
