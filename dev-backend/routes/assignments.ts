/*
 * Answers the assignment download with a list generated on each request. The query's filter is
 * first reduced to a person id, and one that does not fit ends in a 400. Comparing that id with
 * the session user's then settles how many assignments to generate, and the user's own values, if
 * any, are laid over them.
 */
import { generateAssignments } from '../generator/assignments_generator';
import { assignmentCountFor } from '../seed';
import { pulledTo } from './home_api';
import { parametersFor } from './dravon_olt';
import { envelope, type Route, type RouteAnswer, type RouteContext, type RouteRequest } from '../route';

/**
 * The person id of the download's filter: {"Connector":"And","Values":[{
 * "PropertyName":"Responsible.Id","Value":<id>,"Operation":"Equals"}]};
 * undefined when the filter is not that.
 */
export function responsibleOfFilter(filter: string | null): number | undefined {
  if (filter === null) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(filter);
  } catch {
    return undefined;
  }
  // JSON.parse also accepts bare values such as 5 or null, and `typeof null` is 'object', so both
  // tests must precede the destructuring.
  if (typeof decoded !== 'object' || decoded === null) return undefined;
  const { Connector: connector, Values: values } = decoded as Record<string, unknown>;
  if (connector !== 'And' || !Array.isArray(values) || values.length !== 1) return undefined;
  const condition: unknown = values[0];
  if (typeof condition !== 'object' || condition === null) return undefined;
  const { PropertyName: property, Value: value, Operation: operation } = condition as Record<string, unknown>;
  if (property !== 'Responsible.Id' || operation !== 'Equals') return undefined;
  // A text id such as "12" or a fraction such as 1.5 yields undefined.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function download(req: RouteRequest, ctx: RouteContext): RouteAnswer {
  const responsibleId = responsibleOfFilter(req.query.get('Filter'));
  if (responsibleId === undefined) {
    return envelope(null, { success: false, status: 400, messages: ['Invalid filter'] });
  }
  // The seeded assignments belong to the signed-in technician; another person has none.
  const user = ctx.data.users.find((u) => u.id === req.session?.userId);
  // Without a user the left side is undefined, which never equals the integer id, so the count is
  // 0.
  const count =
    user?.personId === responsibleId
      ? assignmentCountFor(ctx.data, user.id) + pulledTo(ctx.data, user.id)
      : 0;
  const answer = generateAssignments({
    count,
    seed: ctx.data.assignmentSeed,
    responsibleId,
    now: ctx.now(),
    parameters: parametersFor(req, ctx),
  });
  const values = user?.assignmentValues;
  // Spread last, `values` wins over a generated field of the same name.
  if (values) answer.assignments = answer.assignments.map((assignment) => ({ ...assignment, ...values }));
  return envelope(answer);
}

/** The assignment download of the technician named by the filter. */
export const assignmentRoutes: Route[] = [
  { listener: 'api', method: 'GET', path: '/solicitations', handler: download },
];
