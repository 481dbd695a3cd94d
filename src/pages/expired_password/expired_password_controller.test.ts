/*
 * Runs the expired-password form and its service against a development backend, checking the
 * request that goes out as well as the snackbars and navigation that follow. One backend serves
 * the whole file, while each test gets its own signed-out device. Refusals and dropped connections
 * are made by adding a fault on the recovery path before the call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type BackendHandle } from '../../../dev-backend/server';
import {
  freshDevice,
  leaveDevice,
  requestsTo,
  type SignedOutDevice,
} from '../../test_support/sign_in_fixture';
import { ExpiredPasswordController } from './expired_password_controller';
import { ExpiredPasswordService } from './expired_password_service';

let backend: BackendHandle;
let device: SignedOutDevice;
beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.64', adminPort: 0 });
});
afterAll(() => backend.close());
// Runs before each test, once the backend of beforeAll is up, because the device is built on that
// handle.
beforeEach(() => {
  device = freshDevice(backend);
});
afterEach(leaveDevice);

const STRONG = 'Nova#Senha2026';

/**
 * Leaving out the confirmation repeats the password, so the form passes the match check. Token
 * comes before key here, the reverse of the service's own argument order.
 */
function form(password: string, confirmation = password): ExpiredPasswordController {
  const controller = new ExpiredPasswordController('recovery-token-auxiliar', 'recovery-key-auxiliar');
  controller.setNewPassword(password);
  controller.setConfirmation(confirmation);
  return controller;
}

describe('the expired-password form', () => {
  it.each([
    ['11 characters', 'Abcdefgh#1x', 'Abcdefgh#1x', 'The password must be at least 12 characters long.', ''],
    ['a different confirmation', STRONG, `${STRONG}!`, '', 'The passwords do not match.'],
  ])('with %s shows its error and sends nothing', async (_case, password, confirmation, first, second) => {
    const controller = form(password, confirmation);
    await controller.submit();
    // The 11-character case repeats the same text in both fields, so only the length error may
    // appear; the second case is long enough and fails on the match alone.
    expect([controller.newPasswordError, controller.confirmationError]).toEqual([first, second]);
    // An empty list shows that the local check returned before the service was called.
    expect(backend.requests.list()).toEqual([]);
  });

  it('sends token, key and password as JSON in that order, then returns to a fresh login', async () => {
    await form(STRONG).submit();
    const [sent] = requestsTo(backend, '/Lumo/Recovery/Password');
    expect(sent?.headers['content-type']).toBe('application/json');
    // The raw text is compared instead of a parsed object, because parsing would hide a change in
    // the order of the keys.
    expect(sent?.bodyText).toBe(
      `{"token":"recovery-token-auxiliar","key":"recovery-key-auxiliar","password":"${STRONG}"}`,
    );
    expect(device.snackbars.map((s) => [s.message, s.kind, s.durationSeconds])).toEqual([
      ['Password changed successfully.', 'success', 3],
    ]);
    expect(device.navigations).toEqual(['replaceAll /login']);
  });

  it('keeps the page open with a 4 s message on a refusal', async () => {
    // The HTTP status is 200 on purpose: without a true success flag in the body, the answer still
    // counts as a refusal.
    backend.faults.add({ kind: 'status', path: '/Lumo/Recovery/Password', status: 200, body: { code: 905 } });
    // Sixteen characters pass the local check, which looks at length and match only, so the weak
    // password does reach the backend.
    const controller = form('senha456senha456');
    await controller.submit();
    expect(device.snackbars.map((s) => [s.message, s.durationSeconds])).toEqual([
      [
        'The password must be at least 12 characters long, including uppercase, lowercase, number and special character.',
        4,
      ],
    ]);
    expect(device.navigations).toEqual([]);
    // The flag has to fall after a refusal, or the next submit would return at once.
    expect(controller.isLoading).toBe(false);
  });
});

describe('the password-change answers', () => {
  it.each([
    ['200 {"Success": true}', 200, { Success: true }, true, undefined],
    [
      '200 {"success": false, "code": 905}',
      200,
      { success: false, code: 905 },
      false,
      'The password must be at least 12 characters long, including uppercase, lowercase, number and special character.',
    ],
    [
      '400 {"Code": 906}',
      400,
      { Code: 906 },
      false,
      'This password appeared in known data breaches. Please choose a different password.',
    ],
    [
      '200 {"code": 907}',
      200,
      { code: 907 },
      false,
      'This password cannot be used. Please choose a different password.',
    ],
    [
      '200 {"code": 904}',
      200,
      { code: 904 },
      false,
      'This password has already been used. Please choose a different password.',
    ],
    [
      'a code as the text "904"',
      200,
      { success: false, code: '904' },
      false,
      'Could not change the password.',
    ],
    ['200 with an empty body', 200, '', false, 'Could not change the password.'],
    ['500 with an HTML body', 500, '<html>oops</html>', false, 'Could not change the password.'],
  ])('%s', async (_case, status, body, success, message) => {
    // A code picks its own message only when it is a number, so the text "904" gets the general
    // one. An empty body is read as an object without a success flag.
    backend.faults.add({ kind: 'status', path: '/Lumo/Recovery/Password', status, body });
    // All three arguments are strings in the order key, password, token, so the compiler would not
    // notice a swap.
    const result = await new ExpiredPasswordService().setNewPassword('k', STRONG, 't');
    expect([result.success, result.message]).toEqual([success, message]);
  });

  it('tells an unreachable service from one that answered nonsense', async () => {
    backend.faults.add({ kind: 'drop', path: '/Lumo/Recovery/Password' });
    const dropped = await new ExpiredPasswordService().setNewPassword('k', STRONG, 't');
    // Only the start of the message is matched. It also shows that the service passed the
    // connection message on and did not shorten it to the general failure.
    expect(dropped.message).toMatch(/^Fail on connection attempt/);
  });
});
