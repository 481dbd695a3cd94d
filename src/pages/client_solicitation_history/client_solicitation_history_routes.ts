// Route names kept apart from the pages, so the route table can load the pages on demand.
export const CLIENT_HISTORY_ROUTE = '/client_solicitations_history';

export const CLIENT_HISTORY_ITEM_ROUTE = '/client_solicitation_history_item';
