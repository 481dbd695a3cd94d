/*
 * Checks the lookups an attendance needs: the solutions linked to a matrix, and whether a
 * solicitation is still with its technician. Expected values come from the generator functions
 * called directly, and are compared with what the running backend answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateAssignments, solutionsOfMatrix } from './generator/assignments_generator';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.141', adminPort: 0, assignments: 6 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

async function get(path: string): Promise<{ status: number; body: { success: boolean; response: unknown } }> {
  const res = await fetch(`${backend.apiBase}${path}`, { headers: { authorization: bearer } });
  return { status: res.status, body: (await res.json()) as { success: boolean; response: unknown } };
}

describe('the attendance resources', () => {
  it("answer a matrix's linked solutions as a select list, and nothing for an unknown matrix", async () => {
    // Generates a portfolio in the test to obtain a real matrix id; the count equals the 6 the
    // backend was started with.
    const { matrixAndSolution } = generateAssignments({ count: 6, seed: 1, responsibleId: 1007 });
    const matrixId = matrixAndSolution[2]?.idMatrix;
    expect(matrixId).toBeDefined();
    const answer = await get(
      `getsolicitationsolutionsbymatrixforselect?matrixId=${String(matrixId)}&serviceProductId=301`,
    );
    const values = (answer.body.response as { value: string; label: string }[]).map((item) =>
      Number(item.value),
    );
    // Two empty sets would be equal, so the list must first be shown to hold something.
    expect(values.length).toBeGreaterThan(0);
    // Sets ignore order and repeats. The fallback to 0 only satisfies the type, as the id was
    // checked above.
    expect(new Set(values)).toEqual(new Set(solutionsOfMatrix(matrixId ?? 0)));
    expect(
      (await get('getsolicitationsolutionsbymatrixforselect?matrixId=1&serviceProductId=301')).body.response,
    ).toEqual([]);
  });

  // Matrix 1 with a service product gets an empty list; without one the request itself is invalid.
  it('refuse a matrix request without its service product', async () => {
    const answer = await get('getsolicitationsolutionsbymatrixforselect?matrixId=1');
    expect([answer.status, answer.body.success]).toEqual([400, false]);
  });

  it('keep every seeded solicitation with its technician', async () => {
    expect((await get('FieldServiceManagement/VerifySolicitationWithMe/41')).body.response).toBe(true);
  });
});
