/*
 * Answers read-only lists: vehicles, connections, equipment types, solutions and the statuses open
 * to an incident. The vehicle and connection routes carry a person id and give an empty list, not
 * an error, when it is not the session user's own. The remaining routes make no such check.
 */
import {
  availableIncidentStatuses,
  referenceEquipmentTypes,
  referenceSolutions,
  referenceVehicles,
} from '../generator/reference_generator';
import { currentConnections } from './connection_data';
import { envelope, type Route, type RouteContext, type RouteRequest } from '../route';
import { assignmentCountFor } from '../seed';

/** The person in the path is the signed-in technician: another person has nothing here. */
function isCaller(req: RouteRequest, ctx: RouteContext): boolean {
  // Without a session, or with one whose user is not in the data, the result is false. The person
  // id is compared as text, so "07" does not match person 7.
  const user = ctx.data.users.find((u) => u.id === req.session?.userId);
  return user !== undefined && String(user.personId) === req.params['personId'];
}

/** The lists the full download fetches after the assignments, and an incident's statuses. */
export const referenceListRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: /^\/displacement\/(?<personId>\d+)$/,
    handler: (req, ctx) => envelope(isCaller(req, ctx) ? referenceVehicles() : []),
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/connections\/all\/(?<personId>\d+)$/,
    // The connection list is sized by the session user's assignment count, not by the path's
    // person id, which only decides whether anything is returned.
    handler: (req, ctx) =>
      envelope(
        isCaller(req, ctx) ? currentConnections(ctx, assignmentCountFor(ctx.data, req.session?.userId)) : [],
      ),
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/connections/getallequipmenttypes',
    handler: () => envelope(referenceEquipmentTypes()),
  },
  {
    listener: 'api',
    method: 'GET',
    path: '/getsolicitationsolutionsforselect',
    handler: () => envelope(referenceSolutions()),
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/attendance\/getavailableincidentstatus\/(?<incidentId>\d+)$/,
    handler: (req) => envelope(availableIncidentStatuses(Number(req.params['incidentId']))),
  },
];
