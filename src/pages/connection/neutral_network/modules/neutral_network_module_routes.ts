/** The pages of the Fibrasil and ISystems activation path. */
export const EQUIPMENT_SELECTION_ROUTE = '/neutral_network/equipment_selection';
export const ACTIVATE_ROUTE = '/neutral_network/activate';
export const CERTIFICATE_SERVICE_ROUTE = '/neutral_network/certificate_service';
