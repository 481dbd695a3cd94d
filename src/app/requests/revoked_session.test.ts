/*
 * Drives queued, live and hand-resent connection updates against a local back end whose tokens
 * have stopped being accepted, and checks how often each write is sent and with which token. Tests
 * queue writes offline, make the tokens stale by revocation, expiry or an injected fault, then
 * start the replay or a resend. Results are read from the back end's own request record and from
 * the request table. One back end serves all the tests while the device is signed in anew for
 * each, and the request record is cleared wherever earlier traffic would blur an exact comparison.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_PATH, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { signIn } from '../../../dev-backend/test_client';
import { wireSeams } from '../../flavors/seams_wiring';
import { HomeController, resetHomeTimer, type HomeTimers } from '../../pages/home/home_controller';
import { silenceDebugLog } from '../../test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '../../test_support/signed_in_backend';
import { stubSignInSettings } from '../../test_support/sign_in_fixture';
import { RequestsDataBase } from '../db/request_db';
import { RequestsDbQueries } from '../db/request_db_queries';
import { RequestsRepository } from '../db/requests_repository';
import { CompanyModel } from '../models/company_model';
import type { JsonMap } from '../models/json_fields';
import { RequestTypeEnum } from '../models/request_type_enum';
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import { StorageRepository } from '../repository/storage_repository';
import { appState } from '../state/app_state';
import { registry } from '../util/registry';
import { logEntriesWritten, QxRequest } from './qx_request';
import { TypeRequest } from './type_request';
import { QueueService } from '../../pages/queue/queue_service';

/** Timers that never fire: only what a test runs happens. */
const stillTimers: HomeTimers = {
  setInterval: () => 1,
  clearInterval: () => undefined,
  setTimeout: () => 1,
};

let backend: BackendHandle;
let device: SignedIn;

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.77', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  stubSignInSettings();
  device = await signInToBackend(backend);
  // Needs the sign-in above to have finished, because it reads the token which that stored.
  await storeUser();
  // The silent sign-in and the forced logout as start-up wires them: the sign-in service's
  // password grant and home's logout that keeps the queue.
  wireSeams();
  // With timers that never fire, no periodic tick can start a replay of its own and add lines to
  // the request record that a test compares exactly.
  registry.put(HomeController, new HomeController({ timers: stillTimers }));
});
afterEach(async () => {
  // Awaited before the sign-out, so that log writes still under way do not run into the teardown.
  await logEntriesWritten();
  vi.unstubAllEnvs();
  resetHomeTimer();
  await signOutOfBackend();
});
silenceDebugLog();

/**
 * Saves the credentials together with the token now in storage, so a token has to be stored first;
 * a user saved earlier would keep the older token's data.
 */
async function storeUser(): Promise<void> {
  const token = await StorageRepository.getToken();
  await StorageRepository.setUser(
    new UserModel({ email: 'tecnico', password: 'senha123' }),
    token.data as never,
  );
}

/**
 * Plain concatenation: the paths are given without a leading slash, as in `connections/update/3`.
 */
const api = (path: string): string => backend.apiBase + path;
/** What the API got, as "verb path status", in order. */
const apiLog = (): string[] =>
  backend.requests
    .list('api')
    .map((r) => `${r.method} ${r.path.replace(API_BASE_PATH, '/')} ${String(r.answer?.status ?? '-')}`);
/**
 * The grants sent to the token endpoint as "type status", in order, such as "refresh_token 400"; a
 * dash stands where no answer was recorded.
 */
const grants = (): string[] =>
  backend.requests
    .list('token')
    .map(
      (r) => `${String((r.body as { grant_type?: unknown }).grant_type)} ${String(r.answer?.status ?? '-')}`,
    );
/**
 * Reads the same list as `apiLog`, in the same order, so index 0 here is the header of the first
 * line there.
 */
const authorizations = (): (string | undefined)[] =>
  backend.requests.list('api').map((r) => r.headers.authorization);

/**
 * Sets both the simulated network and the shared flag, so the next call finds them in agreement
 * without waiting for a connectivity event to be handled.
 */
function setOnline(online: boolean): void {
  device.ports.connectivity.set(online ? ['wifi'] : ['none']);
  runInAction(() => {
    device.global.isOnline = online;
  });
}

/** Two connection updates made offline: they wait in the queue. */
async function twoWritesWaiting(): Promise<void> {
  setOnline(false);
  for (const id of [3, 4]) {
    const answer = await new QxRequest().call(api(`connections/update/${String(id)}`), TypeRequest.put, {
      params: { id, mac: `AA:0${String(id)}` },
      isJson: true,
      isOffline: true,
      type: RequestTypeEnum.updateConnection,
    });
    // The call reports no connection although the write is kept; the check after the loop proves
    // that both rows were stored.
    expect(answer.message).toBe('no connection');
  }
  expect(await waiting()).toEqual([3, 4]);
  // A moment later the connection is back.
  device.ports.clock.advance(1_000);
  setOnline(true);
}

/** The connection ids of the rows still waiting, in queue order. */
async function waiting(): Promise<number[]> {
  const db = await RequestsDataBase.database;
  // Status 0 selects the rows not yet delivered, and ordering by id gives the order in which they
  // were queued.
  const rows = await db.all('SELECT path FROM request WHERE status = 0 ORDER BY id');
  // The id is the last segment of the path: ".../connections/update/3" gives 3.
  return rows.map((row) => Number(String(row.path).split('/').pop()));
}

/** The back end ends every session: the API refuses the tokens, the refresh grant too. */
async function revokeEveryToken(): Promise<void> {
  const answer = await fetch(`${backend.devBase}tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ revoke: true }),
  });
  expect(answer.status).toBe(200);
  // Forgets the traffic so far, so the logs compared later hold only what follows the revocation.
  backend.requests.clear();
}

describe('a token the back end no longer takes', () => {
  // The four refused refresh grants are the whole budget of `TOKEN_RENEWAL_TRIES`; only after them
  // comes the password grant. In the expired case the refresh token still works, so one grant is
  // enough.
  it.each([
    // case, how the token goes stale -> grants sent
    [
      'revoked: the refresh grant is refused, the silent sign-in renews',
      revokeEveryToken,
      ['refresh_token 400', 'refresh_token 400', 'refresh_token 400', 'refresh_token 400', 'password 200'],
    ],
    [
      'expired before its stored expiry: the refresh grant renews',
      () => {
        // Only the back end knows of this expiry. The stored expiry still lies ahead, so the app
        // learns of it from the 401.
        backend.tokens.expireAccessTokens();
        return Promise.resolve();
      },
      ['refresh_token 200'],
    ],
  ])('%s, and the refused write goes once more, the next with the new token', async (_case, stale, sent) => {
    await twoWritesWaiting();
    // Read before the replay, because the renewal replaces the stored token and the first header
    // must be compared with the old one.
    const before = await StorageRepository.getToken();
    await stale();

    await RequestsRepository.sendRequests();

    // Three requests for two writes: update 3 is refused and repeated, while update 4 goes out
    // after the renewal and meets no 401.
    expect(apiLog()).toEqual([
      'PUT /connections/update/3 401',
      'PUT /connections/update/3 200',
      'PUT /connections/update/4 200',
    ]);
    expect(grants()).toEqual(sent);
    const [refused, retried, next] = authorizations();
    expect(refused).toBe(`Bearer ${before.data?.access_token ?? ''}`);
    expect(retried).not.toBe(refused);
    expect(next).toBe(retried);
    expect(await waiting()).toEqual([]);
  });

  it('a live call refused again after the renewal is not sent a third time, and waits in the queue', async () => {
    // This fault answers 401 whatever token is sent, while the token endpoint still works. The
    // renewal therefore succeeds and the repeated call is refused all the same.
    backend.faults.add({
      kind: 'status',
      status: 401,
      path: `${API_BASE_PATH}connections/update/5`,
      body: { success: false, messages: [{ message: 'Unauthorized' }] },
    });
    const answer = await new QxRequest().call(api('connections/update/5'), TypeRequest.put, {
      params: { id: 5, mac: 'AA:05' },
      isJson: true,
      isOffline: true,
      type: RequestTypeEnum.updateConnection,
    });
    expect(answer.success).toBe(false);
    expect(apiLog()).toEqual(['PUT /connections/update/5 401', 'PUT /connections/update/5 401']);
    expect(grants()).toEqual(['refresh_token 200']);
    // The write was made online, yet after the second refusal it is kept as a waiting row and not
    // lost.
    expect(await waiting()).toEqual([5]);
  });

  it('with every grant refused: the forced logout keeps both writes, and after signing in again each goes once', async () => {
    await twoWritesWaiting();
    await revokeEveryToken();
    // Revocation alone leaves the password grant working, as the first case above shows. This
    // fault makes the token endpoint refuse that one too, so no way of renewing is left.
    backend.faults.add({
      kind: 'status',
      status: 400,
      path: '/connect/token',
      body: { error: 'invalid_grant', error_description: 'refused' },
    });

    await RequestsRepository.sendRequests();

    // The refused write was not sent again, the other not at all: the session ended with the first.
    expect(apiLog()).toEqual(['PUT /connections/update/3 401']);
    // Each kind of grant has its own budget of four, spent one after the other: four refreshes,
    // then four passwords, eight grants for a single refused write.
    expect(grants()).toEqual([
      ...Array<string>(4).fill('refresh_token 400'),
      ...Array<string>(4).fill('password 400'),
    ]);
    expect((await StorageRepository.getToken()).data).toBeFalsy();
    // Eight refused grants still show the user one error message, not one for each try.
    expect(device.snackbars.map((s) => s.kind)).toEqual(['error']);
    expect(await waiting()).toEqual([3, 4]);
    // Neither counts a failure: the session ended, not the writes; the next session sends them at once.
    const db = await RequestsDataBase.database;
    expect(await db.all('SELECT errorCount FROM request ORDER BY id')).toEqual([
      { errorCount: 0 },
      { errorCount: 0 },
    ]);
    // The sign-in budget stands at its full value again after four refused password grants, so the
    // next session does not begin with its tries used up.
    expect(appState.loginTries).toBe(4);

    // The same technician signs in again to the same company.
    backend.faults.clear();
    await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
    // The token is stored before `storeUser`, which reads it back from storage to save it with the
    // user.
    await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
    await storeUser();
    backend.requests.clear();
    // The first automatic replay of the new session, as its first tick starts it.
    await RequestsRepository.sendRequests();

    // Only the updates are compared, so other calls made by the new session cannot upset the
    // check.
    const updates = apiLog().filter((line) => line.includes('connections/update/'));
    expect(updates).toEqual(['PUT /connections/update/3 200', 'PUT /connections/update/4 200']);
    expect(await waiting()).toEqual([]);
  });
});

describe('a row resent by hand with a token the back end no longer takes', () => {
  // Both cases begin with an expired token and end after two sends; they differ only in how the
  // back end answers the second.
  it.each([
    // case, how the token goes stale, what the back end answers the second time -> log, outcome
    [
      'renewed: sent once more with the new token',
      200,
      ['PUT /connections/update/3 401', 'PUT /connections/update/3 200'],
      true,
    ],
    [
      'refused again: not sent a third time',
      401,
      ['PUT /connections/update/3 401', 'PUT /connections/update/3 401'],
      false,
    ],
  ] as const)('%s', async (_case, second, log, delivered) => {
    await twoWritesWaiting();
    backend.tokens.expireAccessTokens();
    // The first 401 needs no fault, since the expired token causes it. The fault is added only
    // where the renewed token must be refused as well.
    if (second === 401) {
      backend.faults.add({
        kind: 'status',
        status: 401,
        path: `${API_BASE_PATH}connections/update/3`,
        body: { success: false, messages: [{ message: 'Unauthorized' }] },
      });
    }
    backend.requests.clear();
    const [row] = await RequestsDbQueries.i.getAllRequests();
    if (row === undefined) throw new Error('No queued row.');

    const outcome = await new QueueService().resendRequest(row);

    expect(apiLog()).toEqual(log);
    // One renewal in both cases: the second 401 does not start another.
    expect(grants()).toEqual(['refresh_token 200']);
    expect(outcome.success).toBe(delivered);
    if (delivered) expect(authorizations()[1]).not.toBe(authorizations()[0]);
  });
});
