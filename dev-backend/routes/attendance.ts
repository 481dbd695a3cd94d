import { solutionsOfMatrix } from '../generator/assignments_generator';
import { referenceSolutions } from '../generator/reference_generator';
import { envelope, type Route } from '../route';

/** The select list of one category matrix: the reference solutions the matrix links to. */
function matrixSolutions(matrixText: string | null): unknown[] {
  const matrixId = matrixText === null ? NaN : Number(matrixText);
  if (!Number.isInteger(matrixId)) return [];
  const linked = new Set(solutionsOfMatrix(matrixId).map(String));
  return referenceSolutions().filter((item) => linked.has(String(item['value'])));
}

/** The attendance's own look-ups: the solutions of a matrix and whether a solicitation is still the caller's. */
export const attendanceRoutes: Route[] = [
  {
    listener: 'api',
    method: 'GET',
    path: '/getsolicitationsolutionsbymatrixforselect',
    handler: (req) => {
      if (req.query.get('serviceProductId') === null) {
        return envelope([], { success: false, status: 400, messages: ['serviceProductId is required'] });
      }
      return envelope(matrixSolutions(req.query.get('matrixId')));
    },
  },
  {
    listener: 'api',
    method: 'GET',
    path: /^\/FieldServiceManagement\/VerifySolicitationWithMe\/(?<id>\d+)$/,
    // The seeded solicitations all stay with the technician who downloaded them.
    handler: () => envelope(true),
  },
];
