/*
 * Runs the login controller against a real development back end and checks it from outside: the
 * requests that reached the server, the snackbars and navigations the device recorded, and the
 * controller's own flags. The server is started once for the whole file, while each test takes a
 * fresh signed-out device and leaves it afterwards. The first group covers the sign-in that passes
 * through the central validation, the second the one that is given its company directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EXPIRED_LOGIN } from '../../../dev-backend/seed';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import { CompanyModel } from '../../app/models/company_model';
import type { JsonMap } from '../../app/models/json_fields';
import {
  freshDevice,
  leaveDevice,
  requestsTo,
  TEST_CLIENT_SECRET,
  TEST_FRAMING,
  type SignedOutDevice,
} from '../../test_support/sign_in_fixture';
import { CENTRAL_RETRIES, LoginController } from './login_controller';

let backend: BackendHandle;
let device: SignedOutDevice;
beforeAll(async () => {
  backend = await startBackend({
    host: '127.0.0.62',
    adminPort: 0,
    clientSecret: TEST_CLIENT_SECRET,
    tenantFraming: TEST_FRAMING,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  device = freshDevice(backend);
});
afterEach(leaveDevice);

function controllerWith(login: string, password: string): LoginController {
  const controller = new LoginController();
  controller.setLogin(login);
  controller.setPassword(password);
  return controller;
}

describe('the central sign-in driver', () => {
  it('checks both fields at once and sends nothing while either is empty', async () => {
    const controller = controllerWith('', '');
    await controller.loginADM();
    expect([controller.loginError, controller.passwordError]).toEqual(['invalid user!', 'invalid password!']);
    // Typing a login clears that field's error alone; the password's stays until it is changed
    // too.
    controller.setLogin('t');
    expect([controller.loginError, controller.passwordError]).toEqual(['', 'invalid password!']);
    expect(backend.requests.list()).toEqual([]);
  });

  it('repeats a refusal five times, shows one message, and allows six again on the next tap', async () => {
    const controller = controllerWith('nobody', 'secret');
    await controller.loginADM();
    // One first attempt and five retries make six requests, yet the user sees a single message.
    expect(requestsTo(backend, '/users/valida')).toHaveLength(6);
    expect(device.snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['User not found', 'error', 3],
    ]);
    expect(controller.isLoading).toBe(false);
    // The counter is full again after the final refusal, so the second tap makes six more
    // requests, twelve in all.
    expect(controller.centralRetries).toBe(CENTRAL_RETRIES);
    await controller.loginADM();
    expect(requestsTo(backend, '/users/valida')).toHaveLength(12);
  });

  it('succeeds after two failures, keeps the spent retries, and opens the privacy policy', async () => {
    // The fault answers the first two validations with a 500, and the third reaches the normal
    // handler.
    backend.faults.add({ kind: 'status', path: '/users/valida', status: 500, body: '', times: 2 });
    const controller = controllerWith('tecnico', 'senha123');
    await controller.loginADM();
    expect(requestsTo(backend, '/users/valida')).toHaveLength(3);
    // Two of the five retries were spent, leaving 3: success does not refill the counter, unlike a
    // final refusal or an expired password.
    expect(controller.centralRetries).toBe(3);
    expect(device.snackbars).toEqual([]);
    expect(requestsTo(backend, '/lgpd/verify')).toHaveLength(1);
    // This account has no stored acceptance of the policy, so the policy screen replaces the whole
    // stack; the next test's account has one and goes to the transition screen.
    expect(device.navigations).toEqual(['replaceAll /privacy_policy']);
  });

  it('opens the transition screen when the back end holds the acceptance', async () => {
    const controller = controllerWith('supervisor', 'senha789');
    await controller.loginADM();
    expect(device.navigations).toEqual(['replaceAll /splash_login']);
  });

  it('on an expired password opens its screen once, with no message, the counter full and not busy', async () => {
    const controller = controllerWith(EXPIRED_LOGIN.login, EXPIRED_LOGIN.password);
    await controller.loginADM();
    // An expired password is a final answer and not a failure to retry, hence a single request.
    // Its screen is pushed, so the login screen stays beneath it.
    expect(requestsTo(backend, '/users/valida')).toHaveLength(1);
    expect(device.navigations).toEqual(['push /expired_password']);
    expect(device.snackbars).toEqual([]);
    expect([controller.centralRetries, controller.isLoading]).toEqual([CENTRAL_RETRIES, false]);
  });

  it('makes one sign-in of a double tap', async () => {
    const controller = controllerWith('tecnico', 'senha123');
    // Both calls are made before either can finish, so one validation and one token request show
    // that the second tap was turned away while the first was under way.
    await Promise.all([controller.loginADM(), controller.loginADM()]);
    expect(requestsTo(backend, '/users/valida')).toHaveLength(1);
    expect(requestsTo(backend, '/connect/token')).toHaveLength(1);
  });
});

describe('the direct sign-in of the testing flavour', () => {
  // A function and not a constant, because the `describe` body runs before `beforeAll` has
  // assigned `backend`.
  const company = (): CompanyModel => CompanyModel.fromJson(backend.data.company as unknown as JsonMap);

  it('goes straight to the grant, then checks the policy and loads the parameters', async () => {
    const controller = controllerWith('tecnico', 'senha123');
    await controller.login(company());
    expect(requestsTo(backend, '/users/valida')).toEqual([]);
    // The common prefix is cut so that the list compares the endpoints and their order: the token
    // first, then the policy, then the parameters.
    expect(backend.requests.list().map((r) => r.path.replace('/external/mobile/orvik', ''))).toEqual([
      '/connect/token',
      '/lgpd/verify',
      '/parameters',
    ]);
    expect(device.navigations).toEqual(['replaceAll /privacy_policy']);
  });

  it('shows a refusal once, clears the busy flag and stays on the login screen', async () => {
    const controller = controllerWith('tecnico', 'wrong');
    await controller.login(company());
    // One message for one refusal, and the empty navigation list means that the user stays where
    // they were, free to try again.
    expect(device.snackbars.map((s) => s.message)).toEqual(['Login fail']);
    expect(controller.isLoading).toBe(false);
    expect(device.navigations).toEqual([]);
  });
});
