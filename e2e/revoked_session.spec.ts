/*
 * Checks what happens to queued writes when the back end revokes the tokens of a signed-in
 * technician. `twoWritesWaiting` leaves two writes in the queue, `revokeTokens` makes the stored
 * tokens useless, and the return of the connection starts the replay. One test lets the renewal
 * succeed, the other has it refused until the app logs out. Both read the back end's log from a
 * `seq` mark taken just before the step under test, with `reads` for the writes and `grants` for
 * the token requests.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { SESSION_LOGIN } from '../dev-backend/seed';
import { jwtClaims } from '../dev-backend/test_client';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import { expectEveryRow } from './support/windowed';

// This worker's host (support/hosts.ts), where its app server and stand-in back end run.
const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
/**
 * Page time the tests let pass for the app's periodic work: once to start a replay, otherwise to
 * show that nothing more is sent.
 */
const TICK_MS = 61_000;

// The tests use one login, and revoking acts on that whole login: running side by side, one test
// would cut off the other's session.
test.describe.configure({ mode: 'serial' });

async function loggedRequests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${DEV}/requests`)).json()) as LoggedRequest[];
}

/**
 * An empty log gives 0, below which no request is left out by the `seq > since` filters.
 */
async function lastSeq(page: Page): Promise<number> {
  return (await loggedRequests(page)).at(-1)?.seq ?? 0;
}

/** What the browser sent since `since` (other specs share the log). */
async function browserRequests(page: Page, since: number): Promise<LoggedRequest[]> {
  return (await loggedRequests(page)).filter(
    (r) => r.seq > since && r.method !== 'OPTIONS' && (r.headers['user-agent'] ?? '').includes('Chrome'),
  );
}

/** Whether the request went with a token of this spec's login (an unknown token is taken as one). */
function fromThisLogin(request: LoggedRequest): boolean {
  const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  // Without a bearer token the owner is unknown. Counting the request as this login's makes an
  // unexpected one break the expected numbers instead of vanishing from them.
  if (token === undefined) return true;
  try {
    return jwtClaims(token).login === SESSION_LOGIN.login;
  } catch {
    return true;
  }
}

/** This login's notices marked read since `since`, as "id status", in the order they arrived. */
async function reads(page: Page, since: number): Promise<string[]> {
  // A line reads like "12 401": the notice id from the end of the path, then the answer's status,
  // or "-" if none was logged.
  return (await browserRequests(page, since))
    .filter(
      (r) =>
        r.listener === 'api' && r.method === 'PUT' && /peoplewarnings\/\d+$/.test(r.path) && fromThisLogin(r),
    )
    .map((r) => `${r.path.split('/').pop() ?? ''} ${String(r.answer?.status ?? '-')}`);
}

/** This login's grants since `since`, as "grant status" (a refresh grant names no login). */
async function grants(page: Page, since: number): Promise<string[]> {
  return (await browserRequests(page, since))
    .filter((r) => r.listener === 'token')
    .map((r) => r.body as Record<string, string>)
    .filter((body) => body.grant_type === 'refresh_token' || body.username === SESSION_LOGIN.login)
    .map((body) => body.grant_type ?? '');
}

/**
 * Changes only the connection state given to the app's test hook; the browser's own network is not
 * switched off here.
 */
async function setConnection(page: Page, online: boolean): Promise<void> {
  await page.evaluate(
    (types) => {
      (window as unknown as { orvikTestSetConnectivity(t: string[]): void }).orvikTestSetConnectivity(types);
    },
    online ? ['wifi'] : ['none'],
  );
}

async function signIn(page: Page): Promise<void> {
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expectScreenVisible(page, login);
  await login.locator('input:not([type=password])').first().fill(SESSION_LOGIN.login);
  await login.locator('input[type=password]').fill(SESSION_LOGIN.password);
  await login.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expectScreenVisible(page, 'home-page');
}

/** Signed in, two notices marked read offline: two writes wait in the queue. */
async function twoWritesWaiting(page: Page): Promise<void> {
  // Installed before the first navigation, so that timers the app sets while starting already run
  // on the clock the tests move.
  await page.clock.install();
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  await page.goto('/');
  await signIn(page);
  const home = page.getByTestId('home-page');
  await home.getByTestId('card-notifications').click();
  const notices = page.getByTestId('notification-page');
  await expectScreenVisible(page, notices);
  const rows = notices.getByTestId('notice-row');
  const list = notices.getByRole('list', { name: 'Notifications' });
  await expectEveryRow(page, list, 20);
  // Goes offline before the deletions, so that both writes end up in the queue instead of being
  // sent at once.
  await setConnection(page, false);
  for (const left of [19, 18]) {
    await rows.first().click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    // Waiting for the new total ensures that the deleted row is gone before `rows.first()` is
    // clicked again; otherwise the second round could hit the same notice. `aria-setsize` carries
    // the size of the whole list, 20 down to 19 and then 18.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(left));
  }
  await page.goBack();
  await expectScreenVisible(page, home);
  await expect(home.getByTestId('queue-count')).toContainText('2');
}

async function revokeTokens(page: Page): Promise<void> {
  const answer = await page.request.post(`${DEV}/tokens`, {
    data: { revoke: true, login: SESSION_LOGIN.login },
  });
  expect(answer.status()).toBe(200);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`at the ${device.name}`, () => {
    test.use({ ...device.use });

    test('tokens revoked with two writes waiting: the first 401 renews once and that write goes once more', async ({
      page,
    }) => {
      await twoWritesWaiting(page);
      await revokeTokens(page);
      const since = await lastSeq(page);

      // The connection comes back: the replay starts at once.
      await setConnection(page, true);
      // Three requests for two writes: the first is refused, the same one goes again with the new
      // token, then the second goes.
      await expect.poll(() => reads(page, since), { timeout: 20_000 }).toHaveLength(3);
      // With notices 12 and 13 the lines would be "12 401", "12 200", "13 200": the retry keeps
      // its place ahead of the next write.
      const [refused, retried, next] = await reads(page, since);
      const first = refused?.split(' ')[0] ?? '';
      expect([refused, retried]).toEqual([`${first} 401`, `${first} 200`]);
      expect(next).toMatch(/^\d+ 200$/);
      expect(next?.split(' ')[0]).not.toBe(first);
      // The revoked refresh token is refused (four tries), then the silent sign-in renews.
      expect(await grants(page, since)).toEqual([...Array<string>(4).fill('refresh_token'), 'password']);
      await expect(page.getByTestId('queue-count')).toContainText('0');

      // Nothing is sent again later.
      await page.clock.runFor(TICK_MS);
      await page.waitForTimeout(500);
      // A write sent twice by the periodic replay would show up here as a fourth line.
      expect(await reads(page, since)).toHaveLength(3);
    });

    test('with every grant refused, the forced logout keeps both writes; signed in again, each goes once', async ({
      page,
    }) => {
      await twoWritesWaiting(page);
      await revokeTokens(page);
      // The four silent sign-ins of the renewal are refused, as a locked account's would be.
      const fault = await page.request.post(`${DEV}/faults`, {
        data: {
          kind: 'status',
          status: 400,
          path: '/connect/token',
          form: { grant_type: 'password', username: SESSION_LOGIN.login },
          body: { error: 'invalid_grant', error_description: 'invalid_username_or_password' },
          times: 4,
        },
      });
      // The fault matches only password grants of this login and is used up after four. The
      // refresh grants fail because of the revocation, and the sign-in by hand further down is
      // answered normally.
      expect(fault.status()).toBe(201);
      const since = await lastSeq(page);

      await setConnection(page, true);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
      // Eight grants in this order: the refresh token is given up after four refusals before the
      // silent sign-in gets its four tries.
      expect(await grants(page, since)).toEqual([
        ...Array<string>(4).fill('refresh_token'),
        ...Array<string>(4).fill('password'),
      ]);
      // Only the first write was tried, and only once. The second must not be sent while there is
      // no valid token.
      const refused = await reads(page, since);
      expect(refused).toHaveLength(1);
      expect(refused[0]).toMatch(/^\d+ 401$/);

      // The same technician signs in again: the kept writes go, each once.
      await signIn(page);
      await expect(page.getByTestId('queue-count')).toContainText('2');
      // A new mark after the second sign-in, so that the earlier 401 does not mix with the
      // deliveries.
      const again = await lastSeq(page);
      // The connection does not change this time, so the page's clock has to move on for the
      // waiting writes to be sent.
      await page.clock.runFor(TICK_MS);
      await expect.poll(() => reads(page, again), { timeout: 20_000 }).toHaveLength(2);
      const delivered = await reads(page, again);
      expect(delivered.every((line) => line.endsWith(' 200'))).toBe(true);
      const ids = delivered.map((line) => line.split(' ')[0]);
      // Two different ids rule out one write delivered twice and the other lost; the next check
      // adds that the refused write is among them.
      expect(new Set(ids).size).toBe(2);
      expect(ids).toContain(refused[0]?.split(' ')[0]);
      await expect(page.getByTestId('queue-count')).toContainText('0');
      await page.clock.runFor(TICK_MS);
      await page.waitForTimeout(500);
      expect(await reads(page, again)).toHaveLength(2);
    });
  });
}
