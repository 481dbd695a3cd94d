/** The connection screens' route names, which are also their analytics page names' routes. */
export const CONNECTION_DATA_ROUTE = '/connection_data';
export const CONNECTION_ACCESS_POINTS_ROUTE = '/connection_data/access_points';
export const CONNECTION_SPLITTERS_ROUTE = '/connection_data/splitters';
