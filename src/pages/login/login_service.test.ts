/*
 * Runs LoginService over HTTP against the development back end and checks both what was sent and
 * what the device stored. One back end serves the whole file, while each test starts with a fresh
 * device. Tests bend the back end's answers by adding faults for a path before the sign-in, then
 * read the recorded requests and the stored state. The cases follow the sign-in's own order:
 * central validation, password grant, then the silent re-sign-in used by the request layer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { centralToken as backendCentralToken, passwordDigest } from '../../../dev-backend/credentials';
import { ACCEPTED_LOGIN, DEFAULT_LOGIN, EXPIRED_LOGIN } from '../../../dev-backend/seed';
import { DEV_PASSWORD_PREFIX, startBackend, type BackendHandle } from '../../../dev-backend/server';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import { UserModel } from '../../app/models/user_model';
import { StorageRepository } from '../../app/repository/storage_repository';
import { simulateRestart } from '../../test_support/test_platform';
import { runInAction } from 'mobx';
import {
  freshDevice,
  leaveDevice,
  requestsTo,
  storedState,
  TEST_CLIENT_SECRET,
  TEST_FRAMING,
  type SignedOutDevice,
} from '../../test_support/sign_in_fixture';
import { centralHourStamp } from './login_digest';
import { LoginService } from './login_service';
import { wireSeams } from '../../flavors/seams_wiring';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';

let backend: BackendHandle;
let device: SignedOutDevice;
beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so the tests must take addresses from the
  // handle and never assume a number.
  backend = await startBackend({
    host: '127.0.0.61',
    adminPort: 0,
    clientSecret: TEST_CLIENT_SECRET,
    tenantFraming: TEST_FRAMING,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Storage, clock and recorded navigations belong to this device. Exact checks such as a single
  // navigation or an empty store depend on starting anew here.
  device = freshDevice(backend);
});
afterEach(leaveDevice);

const typed = (login: string, password: string): UserModel => new UserModel({ email: login, password });
/**
 * The cast through unknown only satisfies the compiler; nothing checks the seed record's shape at
 * run time.
 */
const seededCompany = (): CompanyModel => CompanyModel.fromJson(backend.data.company as unknown as JsonMap);
/**
 * The HTTP status stays 200 so that the service gets past its status check and the status inside
 * the body decides the outcome. Without a times value the key is left out of the fault altogether.
 */
const centralAnswer = (body: unknown, times?: number): void => {
  backend.faults.add({
    kind: 'status',
    path: '/users/valida',
    status: 200,
    body,
    ...(times ? { times } : {}),
  });
};

describe('central validation over HTTP', () => {
  it('posts exactly the form fields and header the central service reads, with no authorization', async () => {
    const result = await new LoginService().loginADM(typed(DEFAULT_LOGIN.login, DEFAULT_LOGIN.password));
    expect(result.success).toBe(true);
    const [valida] = requestsTo(backend, '/users/valida');
    expect(valida?.method).toBe('POST');
    expect(valida?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(valida?.headers.authorization).toBeUndefined();
    // The expected token comes from the back end's own implementation, not from login_digest, so a
    // change on one side alone fails here.
    const token = backendCentralToken(
      DEFAULT_LOGIN.login,
      DEFAULT_LOGIN.password,
      DEV_PASSWORD_PREFIX,
      new Date(),
    );
    // %5B and %5D are the encoded brackets of data[login] and data[token]. Comparing the raw text
    // also fixes the order of the two fields.
    expect(valida?.bodyText).toBe(`data%5Blogin%5D=tecnico&data%5Btoken%5D=${token}`);
  });

  it('stamps the digest with the São Paulo hour, whatever the device zone says', async () => {
    device.ports.clock.offset = 540; // the device believes it is in Tokyo
    // The instants lie one second apart on either side of a full hour. São Paulo is three hours
    // behind UTC, so they give hours 13 and 14 of 10 March, while a Tokyo stamp would already
    // carry 11 March.
    for (const instant of ['2026-03-10T16:59:59Z', '2026-03-10T17:00:00Z']) {
      // Index 0 below must be this round's request, so those of the round before are dropped
      // first.
      backend.requests.clear();
      device.ports.clock.set(instant);
      await new LoginService().loginADM(typed('tecnico', 'senha123'));
      const sent = requestsTo(backend, '/users/valida')[0]?.bodyText ?? '';
      const expected = backendCentralToken('tecnico', 'senha123', DEV_PASSWORD_PREFIX, new Date(instant));
      // The leading "=" makes the whole field value count, not just the tail of a longer one.
      expect(sent.endsWith(`=${expected}`)).toBe(true);
    }
    expect(centralHourStamp(new Date('2026-03-10T16:59:59Z'))).toBe('2026-03-10 13');
    expect(centralHourStamp(new Date('2026-03-10T17:00:00Z'))).toBe('2026-03-10 14');
  });

  // The text '94' must give the same message as the number. 42 has no entry in FAILURE_KEYS and
  // null is no usable code, so both end at the general message.
  it.each([
    [9, 'User active but every base is inactive.'],
    [90, 'Login not informed'],
    [91, 'Token not informed'],
    [92, 'User not found'],
    [93, 'Invalid user, password or date.'],
    [94, 'User not active at the company'],
    ['94', 'User not active at the company'],
    [99, 'Login not informed'],
    [42, 'Login fail'],
    [null, 'Login fail'],
  ])('answers central status %j with "%s" and makes no grant', async (status, message) => {
    centralAnswer({ status });
    const result = await new LoginService().loginADM(typed('tecnico', 'x'));
    expect(result).toMatchObject({ success: false, message, passwordExpired: false });
    // The grant belongs to status 1 alone; any request here would mean a failed validation still
    // went on to the company's token endpoint.
    expect(requestsTo(backend, '/connect/token')).toEqual([]);
  });

  // The message shows where the call failed. A 200 with an unreadable body throws while parsing
  // and gives "Login fail: " plus the reason. A 502 returns before the body is read, and a dropped
  // connection throws a connection error; both give the connection message.
  it.each([
    [
      'an HTML page',
      { kind: 'status', status: 200, body: '<html><body>Gateway</body></html>' },
      /^Login fail: /,
    ],
    ['an empty body', { kind: 'empty' }, /^Login fail: /],
    ['a status other than 200', { kind: 'status', status: 502, body: '' }, /^Fail on connection attempt/],
    ['a dropped connection', { kind: 'drop' }, /^Fail on connection attempt/],
  ] as const)('answers %s with the failure message and stores nothing', async (_case, fault, message) => {
    backend.faults.add({ ...fault, path: '/users/valida' });
    const result = await new LoginService().loginADM(typed('tecnico', 'senha123'));
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
    // The tenant value is written at the start of the grant, so its absence shows that the grant
    // was never entered.
    expect(await storedState(device.ports)).toMatchObject({ pellData: undefined, token: false });
  });

  it('ends a hung central call at its time-out with the connection message', async () => {
    backend.faults.add({ kind: 'delay', path: '/users/valida', delayMs: 2_000, times: 1 });
    // The time-out of 200 ms runs out well before the 2,000 ms delay. With the default of 30,000
    // ms the answer would arrive and the case would test nothing.
    const result = await new LoginService(200).loginADM(typed('tecnico', 'senha123'));
    expect(result.message).toMatch(/^Fail on connection attempt/);
  });

  it('answers offline failures with the online-only message', async () => {
    // The offline check comes before the look at the error's type, so the same dropped connection
    // that gave the connection message above gives another text here.
    runInAction(() => {
      device.global.isOnline = false;
    });
    backend.faults.add({ kind: 'drop', path: '/users/valida' });
    const result = await new LoginService().loginADM(typed('tecnico', 'senha123'));
    expect(result.message).toBe('Action only available online');
  });

  it('opens the expired-password screen with the recovery values, or fails when one is missing', async () => {
    const opened = await new LoginService().loginADM(typed(EXPIRED_LOGIN.login, EXPIRED_LOGIN.password));
    // The message is undefined because the opened screen takes over; the controller shows no
    // snackbar for this result.
    expect(opened).toMatchObject({ success: false, message: undefined, passwordExpired: true });
    expect(device.navigations).toEqual(['push /expired_password']);

    // One of the two recovery values is left out. The screen needs both, so the service answers an
    // ordinary failure with a message and passwordExpired false.
    centralAnswer({ status: 95, login: 'auxiliar', recovery_token: 'only-the-token' });
    const missing = await new LoginService().loginADM(typed(EXPIRED_LOGIN.login, EXPIRED_LOGIN.password));
    expect(missing).toMatchObject({
      success: false,
      message: 'Your password has expired. Set a new password to continue.',
      passwordExpired: false,
    });
    // Still the one navigation of the first sign-in; the second added none.
    expect(device.navigations).toHaveLength(1);
  });
});

describe('password grant over HTTP', () => {
  it('sends the answered login and the grant fields in their order to the company token endpoint', async () => {
    // The answered login differs from the typed one, so the username below shows which of the two
    // the grant uses. The password is still the typed one.
    centralAnswer({ status: 1, login: 'tecnico', company: backend.data.company });
    const result = await new LoginService().loginADM(typed('typed-alias', DEFAULT_LOGIN.password));
    expect(result).toMatchObject({ success: true, message: 'Login successful' });
    const [grant] = requestsTo(backend, '/connect/token');
    expect(grant?.listener).toBe('token');
    expect(grant?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Object.keys keeps insertion order for names like these, so this compares the order of the
    // fields as well as their presence.
    expect(Object.keys(grant?.body as object)).toEqual([
      'username',
      'password',
      'grant_type',
      'scope',
      'client_id',
      'client_secret',
      'pelldata',
    ]);
    // The grant's password is the plain prefix digest, without the login and hour stamp that go
    // into the central token.
    expect(grant?.body).toMatchObject({
      username: 'tecnico',
      password: passwordDigest(DEV_PASSWORD_PREFIX, DEFAULT_LOGIN.password),
      grant_type: 'password',
      scope: 'uinrsf xqqvmkq_ldwlex vkhmzsmls',
      client_id: 'kxphkqpd_kspfzl_gwzoc_jkd',
      client_secret: TEST_CLIENT_SECRET,
    });
    // The parsed body hides how spaces were encoded; the raw text shows %20 and not "+".
    expect(grant?.bodyText).toContain('scope=uinrsf%20xqqvmkq_ldwlex%20vkhmzsmls');
  });

  it('stores tenant value, token, user, company and push registration, the secrets only in protected storage', async () => {
    // Space, slash and plus each change meaning or need escaping in a URL, so the token only comes
    // back equal below if the query was encoded properly.
    device.ports.pushMessaging.token = 'device token/1+2';
    const result = await new LoginService().login(typed(ACCEPTED_LOGIN.login, ACCEPTED_LOGIN.password), {
      companyParameter: seededCompany(),
    });
    expect(result.success).toBe(true);
    const stored = await storedState(device.ports);
    expect(stored.pellData).toBeTruthy();
    expect(stored.token).toBe(true);
    expect(stored.password).toBe(ACCEPTED_LOGIN.password);
    // Searched as raw text, so the password is found under whatever field name it might be
    // written.
    expect(stored.userFile).not.toContain(ACCEPTED_LOGIN.password);
    expect(JSON.parse(stored.companyFile ?? '{}')).toMatchObject({ name_database: 'orvik_demo' });
    expect(await device.ports.preferences.keys()).not.toContain('StorageName.token');
    const [register] = requestsTo(backend, '/pushnotification/autoregister');
    expect(register?.query).toEqual({ tokenDevice: 'device token/1+2', type: '3' });
    expect((await StorageRepository.getTokenFirebaseMessage()).data).toBe('device token/1+2');
    expect(await StorageRepository.userLogged()).toBe(true);
  });

  it('after a refused grant keeps only the tenant value, so the next start goes to login', async () => {
    const result = await new LoginService().login(typed('tecnico', 'wrong'), {
      companyParameter: seededCompany(),
    });
    expect(result).toMatchObject({ success: false, message: 'Login fail' });
    const stored = await storedState(device.ports);
    // The tenant value is stored before the grant is sent and therefore outlives the refusal.
    // Token, user and company are written only after an accepted answer.
    expect(stored).toEqual({
      pellData: expect.any(String) as string,
      token: false,
      password: undefined,
      userFile: undefined,
      companyFile: undefined,
    });
    simulateRestart();
    expect(await StorageRepository.userLogged()).toBe(false);
  });

  // Each body stops the grant at another check, all of them before the token is stored. The access
  // token is decoded before the lifetime is looked at, so the second row needs a decodable one to
  // reach its check.
  it.each([
    ['an undecodable access token', { access_token: 'not-a-jwt', expires_in: 3600, token_type: 'Bearer' }],
    ['an answer without a lifetime', { access_token: 'a.eyJpZCI6IjcifQ.s', token_type: 'Bearer' }],
    ['an HTML page', '<html>proxy</html>'],
  ])('stores no token after %s', async (_case, body) => {
    backend.faults.add({ kind: 'status', path: '/connect/token', status: 200, body });
    const result = await new LoginService().login(typed('tecnico', 'senha123'), {
      companyParameter: seededCompany(),
    });
    expect(result.success).toBe(false);
    // The colon marks a thrown error with its reason; a plain refusal answers "Login fail" alone.
    expect(result.message).toMatch(/^Login fail: /);
    expect(await storedState(device.ports)).toMatchObject({
      token: false,
      userFile: undefined,
      companyFile: undefined,
    });
  });

  it('reads "password_expired" from a refused grant, except in refresh mode', async () => {
    const expired = await new LoginService().login(typed(EXPIRED_LOGIN.login, EXPIRED_LOGIN.password), {
      companyParameter: seededCompany(),
    });
    expect(expired).toMatchObject({ success: false, passwordExpired: true });
    expect(expired.message).toBe('Your password has expired. Set a new password to continue.');

    // An empty body is neither parsed as a token nor searched for the expiry mark, so it ends at
    // the general message.
    backend.faults.add({ kind: 'empty', path: '/connect/token' });
    const empty = await new LoginService().login(typed('tecnico', 'senha123'), {
      companyParameter: seededCompany(),
    });
    expect(empty).toMatchObject({ success: false, message: 'Login fail' });
  });

  it('in refresh mode signs in with the stored company and stores only tenant value and token', async () => {
    // The silent mode passes no company, so the grant reads the stored one and would throw without
    // it.
    await StorageRepository.setCompany(seededCompany());
    // With a messaging token present, the missing registration below can only come from the mode,
    // which returns before the push step.
    device.ports.pushMessaging.token = 'unchanged';
    const service = new LoginService();
    expect(await service.silentSignIn(typed('tecnico', 'senha123'))).toBe('signedIn');
    const stored = await storedState(device.ports);
    expect(stored).toMatchObject({ token: true, userFile: undefined, password: undefined });
    expect(stored.pellData).toBeTruthy();
    expect(requestsTo(backend, '/pushnotification/autoregister')).toEqual([]);

    // A refusal is still an answer, so the outcome is 'refused'. The dropped connection below
    // throws before any answer, which makes it 'unreachable'.
    expect(await service.silentSignIn(typed(EXPIRED_LOGIN.login, EXPIRED_LOGIN.password))).toBe('refused');
    backend.faults.add({ kind: 'drop', path: '/connect/token' });
    expect(await service.silentSignIn(typed('tecnico', 'senha123'))).toBe('unreachable');
  });
});

describe('the silent re-sign-in of the request layer', () => {
  it('signs in again with the stored login when the refresh grant is refused, and the call goes through', async () => {
    wireSeams();
    const signedIn = await new LoginService().login(typed('tecnico', 'senha123'), {
      companyParameter: seededCompany(),
    });
    expect(signedIn.success).toBe(true);
    const stale = (await StorageRepository.getToken()).data;
    if (!stale) throw new Error('no token stored');
    // An unknown refresh token and a negative lifetime together force a renewal that the back end
    // must refuse.
    stale.refresh_token = 'forgotten-by-the-server';
    stale.expires_in = -60;
    await StorageRepository.setToken(stale);
    simulateRestart();
    // The first login made a password grant too; clearing leaves only the grants caused by the
    // call below.
    backend.requests.clear();

    const answer = await new QxRequest().call(`${backend.apiBase}parameters`, TypeRequest.get);
    expect(answer.success).toBe(true);
    const grants = requestsTo(backend, '/connect/token').map(
      (r) => (r.body as Record<string, string>).grant_type,
    );
    // The list is exact: four refused refresh grants, then one password grant. A change to the
    // request layer's number of attempts shows up here.
    expect(grants).toEqual(['refresh_token', 'refresh_token', 'refresh_token', 'refresh_token', 'password']);
    expect((requestsTo(backend, '/connect/token').at(-1)?.body as Record<string, string>).username).toBe(
      'tecnico',
    );
    // The call reaches the back end once, so it was not also sent with the stale token.
    expect(requestsTo(backend, '/parameters')).toHaveLength(1);
  });
});
