/*
 * Checks the generated access points, splitters and connections, first by calling the generators
 * and then through the API of a running backend. The filter cases compare the decoder's own result
 * with the message the API sends. The update tests write through the API or the seed control and
 * read back with the next download. They change the shared backend, so the first one reseeds
 * before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionSwitchesAt, referenceConnections } from './generator/reference_generator';
import {
  networkAccessPoints,
  networkSplitters,
  SPLITTERS_PER_ACCESS_POINT,
} from './generator/network_generator';
import { decodeFilter } from './routes/connection_data';
import { startBackend, type BackendHandle } from './server';
import { signIn } from './test_client';

let backend: BackendHandle;
let bearer: string;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.131', adminPort: 0, assignments: 40 });
  bearer = `Bearer ${(await signIn(backend)).access_token}`;
});
afterAll(() => backend.close());

/**
 * The headers come after the spread, so any passed in `init` would be replaced; callers give only
 * the method and body.
 */
async function call(
  path: string,
  init: RequestInit = {},
): Promise<{ success: boolean; response: unknown; messages: { message: string }[] }> {
  const res = await fetch(`${backend.apiBase}${path}`, {
    ...init,
    headers: { authorization: bearer, 'content-type': 'application/json' },
  });
  return (await res.json()) as { success: boolean; response: unknown; messages: { message: string }[] };
}

describe('the generated network and connections', () => {
  it('give the incident types every combination of the four switches', () => {
    // Serialising the values lets the set compare them by content. Four switches give 2 × 2 × 2 ×
    // 2 = 16 combinations, so 16 positions must all differ.
    const combos = new Set(
      Array.from({ length: 16 }, (_, position) =>
        JSON.stringify(Object.values(connectionSwitchesAt(position))),
      ),
    );
    expect(combos.size).toBe(16);
    expect(Object.values(connectionSwitchesAt(0))).toEqual([true, true, true, true]);
  });

  it('are sized by the number of access points, and every connection hangs on a splitter of it', () => {
    expect(networkAccessPoints(9)).toHaveLength(9);
    expect(networkSplitters(9)).toHaveLength(9 * SPLITTERS_PER_ACCESS_POINT);
    // Built for 2 access points, the same number given to the connections below; otherwise a
    // connection could name a splitter outside this set.
    const ids = new Set(networkSplitters(2).map((s) => s['id']));
    const entries = referenceConnections({ count: 40, seed: 1, accessPoints: 2 });
    // Two independent pairs: each connection adds one to `splitter` or `none`, and one to
    // `contract` or `noContract`.
    const kinds = { splitter: 0, none: 0, contract: 0, noContract: 0 };
    for (const entry of entries) {
      for (const connection of entry['authenticationContractsConnection'] as Record<string, unknown>[]) {
        const ports = connection['authenticationSplitterPorts'] as
          { authenticationSplitter: { id: number } }[] | undefined;
        if (ports) {
          kinds.splitter++;
          // An empty port list would fail here, since undefined is not among the ids.
          expect(ids.has(ports[0]?.authenticationSplitter.id)).toBe(true);
        } else kinds.none++;
        if ('contract' in connection) kinds.contract++;
        else kinds.noContract++;
      }
    }
    // Makes sure the loop really met connections of all four kinds, so the splitter check cannot
    // pass on an empty list.
    expect(Object.values(kinds).every((n) => n > 0)).toBe(true);
  });

  it.each([
    ['not JSON', '{', 'Filter não é um JSON válido.'],
    [
      'another connector',
      '{"Connector":"Or","Values":[]}',
      'Filter deve ter "Connector" "And" e a lista "Values".',
    ],
    [
      'a number to contain',
      '{"Connector":"And","Values":[{"PropertyName":"Title","Value":1,"Operation":"Contains"}]}',
      '"Contains" exige um texto.',
    ],
  ])('refuse a filter that is %s', async (_what, filter, message) => {
    // For a filter it cannot use, the decoder returns the message itself as a string, and the API
    // passes it on unchanged.
    expect(decodeFilter(filter)).toBe(message);
    const answer = await call(`connections/getaccesspoints?PageSize=5&Filter=${encodeURIComponent(filter)}`);
    expect(answer).toMatchObject({ success: false, messages: [{ message }] });
  });
});

describe('the update', () => {
  it('is answered by the next download until a new portfolio, and refused when the body names another connection', async () => {
    // The address names 700001 and the body 2, and the mismatch alone is enough for a refusal.
    const refused = await call('connections/update/700001', {
      method: 'PUT',
      body: JSON.stringify({ id: 2 }),
    });
    expect(refused.success).toBe(false);
    const body = {
      id: 700_001,
      password: 'nova',
      mac: '',
      authenticationSplitterId: 800_003,
      port: 7,
      shouldMacUpdate: true,
      setMacClean: true,
    };
    expect(
      (await call('connections/update/700001', { method: 'PUT', body: JSON.stringify(body) })).success,
    ).toBe(true);
    // The download is addressed by the person id of a user, not by the login or the user id.
    const person = String(backend.data.users[0]?.personId);
    const entries = (await call(`connections/all/${person}`)).response as {
      authenticationContractsConnection: Record<string, unknown>[];
    }[];
    // The first connection of the first entry is the one updated above, 700001.
    const connection = entries[0]?.authenticationContractsConnection[0];
    // The empty `mac` that was sent comes back as null.
    expect(connection).toMatchObject({ password: 'nova', mac: null });
    expect(connection?.['authenticationSplitterPorts']).toMatchObject([
      { port: 7, authenticationSplitter: { id: 800_003 } },
    ]);

    // A new portfolio starts again from the generated connections, so a later test sees no edit.
    const reseeded = await fetch(`${backend.devBase}seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ assignments: 40 }),
    });
    expect(reseeded.status).toBe(200);
    const again = (await call(`connections/all/${person}`)).response as typeof entries;
    // Naming `assignments` in the seed call clears the stored updates, even though the count stays
    // at 40.
    expect(again[0]?.authenticationContractsConnection[0]?.['password']).not.toBe('nova');
  });

  it('sizes the network while the server runs', async () => {
    // Only `accessPoints` is named, so the control keeps the present number of assignments and
    // does not clear connection updates.
    const res = await fetch(`${backend.devBase}seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessPoints: 30 }),
    });
    expect(res.status).toBe(200);
    // The total is compared rather than the length of the page.
    const page = (await call('connections/getaccesspoints?PageSize=199')).response as {
      totalRecords: number;
    };
    expect(page.totalRecords).toBe(30);
  });
});
