// @ts-nocheck
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { formBody, passwordGrantFields, signIn } from '../../../dev-backend/test_client';
import { GlobalController } from '../../global_controller';
import { setCurrentLocale } from '../../lang/translation_service';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { platform } from '../../platform/platform';
import { closeMainDatabase } from '../db/main_database';
import { RequestsDataBase } from '../db/request_db';
import { CompanyModel } from '../models/company_model';
import { GlobalAppInfo } from '../models/global_app_info';
import type { JsonMap } from '../models/json_fields';
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import { QxRequest } from '../requests/qx_request';
import { TypeRequest } from '../requests/type_request';
import { Nav, type SnackbarRequest } from '../util/navigation';
import { registry } from '../util/registry';
import { StorageRepository } from './storage_repository';
import { wireTestPlatform } from '../../test_support/test_platform';
import { FORCED_LOGOUT, SILENT_SIGN_IN, UserRepository, type SilentSignInOutcome } from './user_repository';

/**
 * Runs the token refresh and the silent sign-in against a local back end that is started once,
 * with a platform whose clock the tests move by hand. Each test begins signed in and online, with
 * token, user and company stored and the request log empty. Faults on the token endpoint make it
 * refuse or stall. The outcome is then read from the grants the back end received, the try
 * counters in the `GlobalController`, and the snackbars collected in `shown`.
 */
const CLIENT_SECRET = 'a'.repeat(64);
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const TOKEN_PATH = '/connect/token';
const SOCKET_TEXT = 'Fail on connection attempt to the server. Please, try again or contact the support.';
const EXPIRED_TEXT = 'Your login has expired and could not be renewed. Please login again!';

let backend: BackendHandle;
let ports: MemoryPlatform;
let global: GlobalController;
let shown: SnackbarRequest[];
/**
 * The timeout is a static field that some tests shorten to 50 ms, so its first value is kept here
 * and put back after each test.
 */
const original = { timeout: UserRepository.refreshTimeoutMs };

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.21', adminPort: 0, clientSecret: CLIENT_SECRET });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Must be the secret the back end was started with, because the refresh grant sends it as
  // `client_secret`.
  vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', CLIENT_SECRET);
  ports = wireTestPlatform();
  setCurrentLocale('en_US');
  global = registry.put(GlobalController, new GlobalController());
  // MobX state is changed inside an action; the same wrapper is used wherever a test sets a field
  // of the controller.
  runInAction(() => {
    global.isOnline = true;
  });
  shown = [];
  Nav.attachOverlays({
    snackbar: (request) => shown.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  // Faults left by an earlier test have to go before the sign-in below, which needs the token
  // endpoint to answer.
  backend.faults.clear();
  const token = TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap);
  await StorageRepository.setToken(token);
  await StorageRepository.setUser(new UserModel({ email: 'tecnico', password: 'senha123' }), token);
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  // Comes last, so that the sign-in above isn't counted among the grants of the test.
  backend.requests.clear();
});
afterEach(async () => {
  vi.unstubAllEnvs();
  UserRepository.refreshTimeoutMs = original.timeout;
  Nav.reset();
  registry.reset();
  await RequestsDataBase.close();
  await closeMainDatabase();
});

/**
 * Lists every request for a token, refresh and password grants alike, so a count can cover both
 * kinds.
 */
const grants = () => backend.requests.list('token');

/** The sign-in service's password grant, as the sign-in screens will wire it. */
async function passwordGrant(user: UserModel): Promise<SilentSignInOutcome> {
  try {
    const fields = passwordGrantFields(
      backend,
      {},
      { login: user.email ?? '', password: user.password ?? '' },
    );
    const answer = await platform().http.send({
      method: 'POST',
      url: backend.tokenUrl,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { kind: 'text', text: formBody(fields) },
      timeoutMs: UserRepository.refreshTimeoutMs,
    });
    if (answer.status !== 200) return 'refused';
    await StorageRepository.setToken(
      TokenModel.fromJson(JSON.parse(new TextDecoder().decode(answer.body)) as JsonMap),
    );
    return 'signedIn';
  } catch {
    return 'unreachable';
  }
}

function expireToken(agoMs = 1): void {
  // The stored token is valid for one hour, so moving the clock by an hour plus `agoMs` leaves it
  // expired for exactly that long: the default gives 3,600,001 ms.
  ports.clock.advance(HOUR_MS + agoMs);
}

describe('the authorization value and the connectivity', () => {
  it('is the stored token type and access token, "null" for a missing type, empty without a token', async () => {
    const token = (await StorageRepository.getToken()).data;
    expect(await UserRepository.auth()).toBe(`Bearer ${token?.access_token ?? ''}`);
    // The token held in memory wins over the stored one, which is still present here. Both have to
    // be emptied before the value becomes the empty text.
    GlobalAppInfo.token = new TokenModel({ access_token: 'abc' });
    expect(await UserRepository.auth()).toBe('null abc');
    GlobalAppInfo.token = undefined;
    await ports.secureStorage.remove('StorageName.token');
    expect(await UserRepository.auth()).toBe('');
  });

  // One usable connection is enough, even when "none" is listed beside it.
  it.each([
    [['none'], false],
    [['mobile'], true],
    [['none', 'wifi'], true],
  ] as const)('connected with %j: %s', async (types, connected) => {
    ports.connectivity.set(types);
    expect(await UserRepository.userConnected()).toBe(connected);
  });
});

describe('the refresh of an expired token', () => {
  it('sends the refresh grant for a token expired a millisecond ago, and stores the new token', async () => {
    const before = (await StorageRepository.getToken()).data;
    expireToken();
    await UserRepository.refreshToken();
    const [grant, ...others] = grants();
    expect(others).toEqual([]);
    expect(grant?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The client identifies itself by the fields in the body, not by an authorization header.
    expect(grant?.headers.authorization).toBeUndefined();
    expect(Object.keys(grant?.body as object)).toEqual([
      'grant_type',
      'client_id',
      'client_secret',
      'refresh_token',
    ]);
    expect(grant?.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: before?.refresh_token });
    const after = (await StorageRepository.getToken()).data;
    expect(after?.access_token).not.toBe(before?.access_token);
    // Despite its name, `creation_date` holds the moment the token ends: the current time plus one
    // hour.
    expect(after?.creation_date?.getTime()).toBe(ports.clock.now().getTime() + HOUR_MS);
  });

  it('sends nothing offline, nor for a valid token, and clears the unstable mark', async () => {
    runInAction(() => {
      global.isUnstableConnection = true;
      global.isOnline = false;
    });
    // The token is expired on purpose, so that being offline is the only thing that holds the
    // grant back. The unstable mark is cleared although nothing was sent.
    expireToken();
    await UserRepository.refreshToken();
    expect([grants().length, global.isUnstableConnection]).toEqual([0, false]);
  });

  it('tries four times against refusals, then signs in silently; later expiries skip the grant', async () => {
    // This sign-in reports success without storing a token. The token therefore stays expired, and
    // the second refresh below has work to do.
    const signIns = vi.fn((_user: UserModel) => Promise.resolve<SilentSignInOutcome>('signedIn'));
    registry.put(SILENT_SIGN_IN, { signIn: signIns });
    backend.faults.add({ kind: 'status', status: 400, path: TOKEN_PATH, body: { error: 'invalid_grant' } });
    expireToken();
    await UserRepository.refreshToken();
    // Four refused grants bring the tries from 4 to 0, and one sign-in follows. With no tries
    // left, the second refresh goes straight to the sign-in: still 4 grants, but 2 sign-ins.
    expect([grants().length, global.refreshTokenTries, signIns.mock.calls.length]).toEqual([4, 0, 1]);
    expect(signIns.mock.calls[0]?.[0]).toMatchObject({ email: 'tecnico', password: 'senha123' });
    await UserRepository.refreshToken();
    expect([grants().length, signIns.mock.calls.length]).toEqual([4, 2]);
  });

  it('gives a time-out one try that costs nothing, and signs in at once', async () => {
    UserRepository.refreshTimeoutMs = 50;
    const signIns = vi.fn((_user: UserModel) => Promise.resolve<SilentSignInOutcome>('signedIn'));
    registry.put(SILENT_SIGN_IN, { signIn: signIns });
    // The answer takes 2,000 ms against a timeout of 50 ms, so the one grant is given up. Unlike a
    // refusal, this leaves the tries at 4.
    backend.faults.add({ kind: 'delay', delayMs: 2_000, path: TOKEN_PATH, times: 1 });
    expireToken();
    await UserRepository.refreshToken();
    expect([grants().length, global.refreshTokenTries, signIns.mock.calls.length]).toEqual([1, 4, 1]);
  });

  it('sets the tries back after a success', async () => {
    runInAction(() => {
      // Starts below the full number, as otherwise the 4 expected at the end would prove nothing.
      global.refreshTokenTries = 2;
    });
    expireToken();
    await UserRepository.refreshToken();
    expect(global.refreshTokenTries).toBe(4);
  });
});

describe('the silent sign-in', () => {
  it('renews the token with the stored login and password and sets its tries back', async () => {
    registry.put(SILENT_SIGN_IN, { signIn: passwordGrant });
    // Limited to four refusals: they use up the refresh tries, and the fifth token request, the
    // password grant, gets through.
    backend.faults.add({
      kind: 'status',
      status: 400,
      path: TOKEN_PATH,
      times: 4,
      body: { error: 'invalid_grant' },
    });
    runInAction(() => {
      global.loginTries = 3;
      global.isUnstableConnection = true;
    });
    expireToken();
    await UserRepository.refreshToken();
    expect(grants().map((grant) => (grant.body as Record<string, string>).grant_type)).toEqual([
      'refresh_token',
      'refresh_token',
      'refresh_token',
      'refresh_token',
      'password',
    ]);
    expect([global.loginTries, global.isUnstableConnection]).toEqual([4, false]);
    // A real call to the back end shows that the renewed token is accepted and not just stored.
    expect(await new QxRequest().call(`${backend.apiBase}parameters`, TypeRequest.get)).toMatchObject({
      success: true,
    });
  });

  // The two ages sit on either side of the limit: 29 days still gives the connection message, 30
  // days the one about the expired login.
  it.each([
    [29, SOCKET_TEXT],
    [30, EXPIRED_TEXT],
  ])(
    'logs out after four refusals of a token expired %i days ago, with its message for 8 s',
    async (days, message) => {
      const logout = vi.fn(() => Promise.resolve());
      registry.put(FORCED_LOGOUT, { logOut: logout });
      registry.put(SILENT_SIGN_IN, { signIn: passwordGrant });
      // The stored password no longer fits the account, so the back end itself refuses the
      // password grants once the four faults are spent.
      await StorageRepository.setUser(
        new UserModel({ email: 'tecnico', password: 'changed-elsewhere' }),
        (await StorageRepository.getToken()).data ?? new TokenModel(),
      );
      backend.faults.add({
        kind: 'status',
        status: 400,
        path: TOKEN_PATH,
        times: 4,
        body: { error: 'invalid_grant' },
      });
      expireToken(days * DAY_MS);
      await UserRepository.refreshToken();
      // Four refused refresh grants and four refused password grants. The login tries are back at
      // 4 after the logout, while the connection stays marked as unstable.
      expect(grants().length).toBe(8);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(shown).toEqual([{ message, kind: 'error', durationSeconds: 8 }]);
      expect([global.loginTries, global.isUnstableConnection]).toEqual([4, true]);
    },
  );

  it('does not log out over a token endpoint that does not answer: the call fails and the counters stay', async () => {
    const logout = vi.fn(() => Promise.resolve());
    registry.put(FORCED_LOGOUT, { logOut: logout });
    registry.put(SILENT_SIGN_IN, { signIn: passwordGrant });
    UserRepository.refreshTimeoutMs = 50;
    // No `times` here, because the password grant has to run into the delay as well. It then
    // reports "unreachable" instead of "refused", and the user stays signed in.
    backend.faults.add({ kind: 'delay', delayMs: 2_000, path: TOKEN_PATH });
    expireToken();
    const answer = await new QxRequest().call(`${backend.apiBase}parameters`, TypeRequest.get);
    expect([answer.success, answer.message]).toEqual([false, SOCKET_TEXT]);
    // The call fails before it is sent: without a renewed token, no API request reaches the back
    // end.
    expect(backend.requests.list('api')).toEqual([]);
    expect([global.refreshTokenTries, global.loginTries, logout.mock.calls.length, shown]).toEqual([
      4,
      4,
      0,
      [],
    ]);
  });
});
