// Route names kept apart from the pages, so the route table can load the pages on demand.
export const DETAIL_ROUTE = '/detail_assignment';

export const CALENDAR_FILTER_ROUTE = '/calendar_filter';
