/*
 * Sends position updates for the assets of one assignment and checks which bodies the backend
 * takes. Every case goes through `put`, which returns only the envelope, so a refusal is
 * recognised by `success` and its first message, not by the HTTP status. The cases share one
 * signed-in backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

let backend: BackendHandle;
let bearer: string;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.122', adminPort: 0, assignments: 4 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

/**
 * A complete, valid body; each bad-field case below changes one field of it. An accuracy of 0 and
 * a mock flag of false count as present.
 */
const REGION = {
  latitude: -25.43,
  longitude: -49.27,
  latitudeDelta: 0.012,
  longitudeDelta: 0.012,
  latLngAccuracy: 0,
  latLngMocked: false,
};

async function put(
  path: string,
  body: unknown,
): Promise<{ success: boolean; messages: { message: string }[] }> {
  const res = await fetch(`${backend.apiBase}${path}`, {
    method: 'PUT',
    headers: { authorization: bearer, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; messages: { message: string }[] };
}

describe('the position update of an asset', () => {
  // Assets 1 to 3 are known; the table below uses 4 as the first unknown one.
  it.each([1, 2, 3])('takes a whole region for asset %i', async (asset) => {
    expect((await put(`utilities/position/300001/${String(asset)}`, REGION)).success).toBe(true);
  });

  // Longitude 180 itself is refused, so that limit is exclusive. JSON.stringify leaves out a field
  // set to undefined, which is how the mock flag goes missing.
  it.each([
    ['an unknown asset', 'utilities/position/300001/4', REGION, 'Ativo desconhecido.'],
    [
      'a latitude past the pole',
      'utilities/position/300001/1',
      { ...REGION, latitude: 95 },
      'Latitude inválida.',
    ],
    [
      'a longitude of 180',
      'utilities/position/300001/1',
      { ...REGION, longitude: 180 },
      'Longitude inválida.',
    ],
    [
      'a latitude as text',
      'utilities/position/300001/1',
      { ...REGION, latitude: '-25,4' },
      'Latitude inválida.',
    ],
    [
      'no mock flag',
      'utilities/position/300001/1',
      { ...REGION, latLngMocked: undefined },
      '"latLngMocked" ausente.',
    ],
    ['a list for a body', 'utilities/position/300001/1', [REGION], 'O corpo deve ser um objeto JSON.'],
  ])('refuses %s with its message', async (_name, path, body, message) => {
    const answer = await put(path, body);
    expect(answer.success).toBe(false);
    expect(answer.messages[0]?.message).toBe(message);
  });
});
