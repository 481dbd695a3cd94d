/** The route of the serial's code scanner; it answers the scanned text, or nothing on back. */
export const DRAVON_OLT_SCAN_ROUTE = '/dravon-olt/scan';
