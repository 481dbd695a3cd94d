/** The route of the solution picker; the finish form opens it with the assignment. */
export const SOLUTIONS_ROUTE = '/solutions';
