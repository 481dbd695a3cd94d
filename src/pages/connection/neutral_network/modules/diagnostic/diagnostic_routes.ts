// The integrator call's form, opened from the remote diagnostic and from the list of calls.
export const OPEN_NEW_CALL_ROUTE = '/open_new_call';
