// Apart from the page, so the route table can load the page on demand.
export const PROVISIONING_SCANNER_ROUTE = '/provisioning_scanner';
