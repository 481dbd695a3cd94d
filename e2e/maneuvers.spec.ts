/*
 * Drives the built app through door and CTO maneuvers and trouble tickets, then checks both the
 * screen and the requests that the dev backend logged. Each test starts with `start`, which signs
 * in, and opens its pages through the `orvikTestManeuvers` window hook. The hash given to that
 * hook ties a test together: the same string names the maneuver that `command` moves and picks the
 * test's own requests out of the shared log. A phase is set on the backend first and the page's
 * clock is advanced after, so that the next poll finds it. The ISystems ticket test also expects
 * the ticket left in the log by the Fibrasil test before it.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../dev-backend/request_log';
import { MANEUVER_FAILED } from '../dev-backend/routes/maneuvers';
import { MANEUVER_LOGIN } from '../dev-backend/seed';
import { API_BASE_PATH, DEV_PASSWORD_PREFIX, TOKEN_PORT, type BackendHandle } from '../dev-backend/server';
import { passwordGrantFields, postForm } from '../dev-backend/test_client';
import type { TestManeuversHook } from '../src/flavors/test_hooks_maneuvers';
import { COMPANY } from './queue_support';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { closeSheet, settled } from './support/sheets';
import { HOSTS } from './support/hosts';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';

const E2E_HOST = HOSTS.app;
const DEV = `http://${E2E_HOST}:45800/__dev`;
/**
 * One polling interval of the maneuver pages. Tests pass it to `page.clock.runFor`, which fires
 * the page's timers at once, so a poll costs no ten-second wait.
 */
const POLL_PERIOD_MS = 10_000;
const CTO_PATH = `${API_BASE_PATH}neutralnetwork/productorderctomaneuver`;
const TICKET_PATH = `${API_BASE_PATH}neutralnetwork/troubleticket/fttp`;

/**
 * Labels by browser locale, matched against what the app renders. The door label is a pattern
 * because `\s+` also accepts a line break or several blanks between the two words.
 */
const TEXTS = {
  'pt-BR': {
    send: 'Enviar',
    back: 'Voltar',
    occupied: 'Ocupada',
    message: 'Mensagem:',
    door: /Manobra de\s+Porta/,
  },
  'en-US': {
    send: 'Send',
    back: 'Come back',
    occupied: 'Occupied',
    message: 'Message:',
    door: /Door\s+Maneuver/,
  },
} as const;

// The order matters: the second ticket test compares a list that begins with the first one's
// ticket. In serial mode a failure also skips the tests after it, which could not pass on a
// half-made log.
test.describe.configure({ mode: 'serial' });

/**
 * Asks the token endpoint from the test process, not from the page. The parsed answer is left as
 * `unknown` because it is handed whole to the sign-in hook and no field is read here.
 */
async function token(): Promise<unknown> {
  // `passwordGrantFields` expects a backend handle, but here it gets just the settings. The double
  // cast hides the difference from the type checker, so if that function begins to read another
  // part of the handle, it will find `undefined` at run time with no compile error.
  const backend = {
    settings: { passwordPrefix: DEV_PASSWORD_PREFIX, clientSecret: undefined, tenantFraming: undefined },
  } as unknown as BackendHandle;
  const answer = await postForm(
    `http://${E2E_HOST}:${String(TOKEN_PORT)}/connect/token`,
    passwordGrantFields(backend, {}, MANEUVER_LOGIN, COMPANY),
  );
  expect(answer.status).toBe(200);
  return answer.json();
}

/** The built app on Playwright's clock, past the splash's decision, signed in as the maneuvers' technician. */
async function start(page: Page): Promise<void> {
  // Registered before `goto`, since an init script runs ahead of the page's own scripts and the
  // value is then in place when the app starts.
  await page.addInitScript(() => {
    (window as unknown as { orvikTestConnectivity: string[] }).orvikTestConnectivity = ['wifi'];
  });
  // The clock has to be installed before the app loads, or timers set during startup would stay on
  // the real one. `resume` lets time flow normally until a test jumps ahead with `runFor`.
  await page.clock.install();
  await page.clock.resume();
  await page.goto('/');
  // The hook appears on `window` once the app's code has run. Calling `signIn` earlier would fail
  // on `undefined`.
  await page.waitForFunction(() => 'orvikTestManeuvers' in window);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // Gathered here and passed as an argument: the function given to `evaluate` is serialized into
  // the page and cannot see variables of the test process.
  const signIn = { token: await token(), company: COMPANY };
  await page.evaluate(async ({ token, company }) => {
    await (window as unknown as { orvikTestManeuvers: TestManeuversHook }).orvikTestManeuvers.signIn(
      token,
      company,
    );
  }, signIn);
}

/**
 * Opens the page through the hook and returns its locator, so that callers search inside that page
 * alone. `kind` also forms the test id: 'door' gives 'door-maneuver-page'. A null `protocol` is
 * allowed and reaches the backend as an empty query value, as the CTO test shows.
 */
async function openManeuver(page: Page, kind: 'cto' | 'door', hash: string, protocol: number | null) {
  await page.evaluate(
    ({ kind, hash, protocol }) => {
      (window as unknown as { orvikTestManeuvers: TestManeuversHook }).orvikTestManeuvers.openManeuver(
        kind,
        hash,
        protocol,
      );
    },
    { kind, hash, protocol },
  );
  const shown = page.getByTestId(`${kind}-maneuver-page`);
  await expect(shown).toBeVisible();
  await expectScreenVisible(page, shown, { shot: test.info().outputPath(`${kind}-maneuver.png`) });
  return shown;
}

/**
 * The integrator decides the form: 'isystems' has a subcategory field and 'fibrasil' has none. The
 * protocol is fixed at 7100, the value that the expected ticket bodies carry.
 */
async function openTicket(page: Page, hash: string, integrator: 'fibrasil' | 'isystems') {
  await page.evaluate(
    ({ hash, integrator }) => {
      (window as unknown as { orvikTestManeuvers: TestManeuversHook }).orvikTestManeuvers.openTicket(
        hash,
        integrator,
        7100,
      );
    },
    { hash, integrator },
  );
  const shown = page.getByTestId('trouble-ticket-page');
  await expect(shown).toBeVisible();
  await expectScreenVisible(page, shown, { shot: test.info().outputPath('trouble-ticket.png') });
  return shown;
}

/**
 * Changes the phase on the backend only. The page is not told and learns of it at its next poll,
 * so callers advance the clock afterwards. Checking the status here makes a refused command fail
 * at once, not later as a missing text.
 */
async function command(page: Page, hash: string, maneuver: 'cto' | 'door', phase: string): Promise<void> {
  expect((await page.request.post(`${DEV}/maneuvers`, { data: { hash, maneuver, phase } })).status()).toBe(
    200,
  );
}

/**
 * Finds the requests that carry the hash in the path, as a query value or as a top-level body
 * value. The path is matched by substring, the other two by equality, so a hash should not be the
 * beginning of another one used in paths.
 */
async function sentFor(page: Page, hash: string): Promise<LoggedRequest[]> {
  const all = (await (await page.request.get(`${DEV}/requests?listener=api`)).json()) as LoggedRequest[];
  // A preflight OPTIONS has the same URL as the request it announces and would be counted as a
  // second send. The `null` test is needed because `typeof null` is 'object' and
  // `Object.values(null)` throws.
  return all.filter(
    (r) =>
      r.method !== 'OPTIONS' &&
      (r.path.includes(hash) ||
        Object.values(r.query).includes(hash) ||
        (typeof r.body === 'object' && r.body !== null && Object.values(r.body).includes(hash))),
  );
}

/**
 * Compares the whole list in log order, so a ticket sent twice fails as surely as a missing one.
 * `bodies` must include the tickets that earlier tests created with the same hash.
 */
async function expectTickets(page: Page, hash: string, bodies: unknown[]): Promise<void> {
  const created = (await sentFor(page, hash)).filter((r) => r.path === TICKET_PATH && r.method === 'POST');
  expect(created.map((r) => r.body)).toEqual(bodies);
}

/**
 * The options open in an action sheet outside the field, so they are looked up from the page.
 * Waiting for the sheet to leave the DOM keeps it from covering the next click or being taken for
 * the next field's sheet.
 */
async function choose(page: Page, field: string, option: string | RegExp): Promise<void> {
  await page.getByTestId(field).locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Axe measures what is on screen: the page's entrance and the sheets' animations are let finish first. */
async function accessible(page: Page, testInfo: TestInfo, label: string, include?: string): Promise<void> {
  await settled(page);
  // With `include` the scan is limited to that selector, as for a message sheet; without it the
  // key is left out and no limit is passed.
  await expectNoSeriousAxeFindings(page, testInfo, label, include === undefined ? {} : { include });
}

/**
 * Plays the device's back button, which a desktop browser lacks, by sending Ionic's
 * `ionBackButton` event. Listeners answer through `register`, and the handlers are collected here
 * instead of by Ionic.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    // Dispatch is synchronous, so the listeners have registered by now. Priorities 0 and 100 sort
    // to 100 first, and just that handler runs. With none registered the press does nothing.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the maneuvers and tickets road, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('a running door maneuver is polled to done and "Come back" closes it', async ({ page }) => {
      await start(page);
      // Each device's own connection: the stand-in keeps a connection's maneuvers between tests.
      const hash = `mn-road-door-${device.name}-running`;
      const door = await openManeuver(page, 'door', hash, 7001);
      await expect(door.getByTestId('maneuver-status')).toContainText('Em Andamento / Processando');
      await expect(door.getByTestId('maneuver-reason')).toHaveCount(0);
      // Neither the device's back button nor the page's own may leave a running maneuver; the page
      // must still be there after both.
      await pressBack(page);
      await door.getByTestId('nn-back').click();
      await expect(door).toBeVisible();
      // The phase comes before the clock jump. The other way round, the poll would still read the
      // running phase and the sheet would not open in time.
      await command(page, hash, 'door', 'done');
      await page.clock.runFor(POLL_PERIOD_MS);
      const sheet = page.locator('ion-modal[aria-label="Message:"]');
      await expect(sheet).toContainText('Door maneuver successfully accomplished.');
      await closeSheet(page);
      await expect(door.getByTestId('maneuver-status')).toContainText('Encerrado / Processado');
      await door.getByRole('button', { name: 'Come back' }).click();
      await expect(door).toBeHidden();
      // Two reads are expected, one from opening the page and one from the single interval that
      // was run.
      const reads = (await sentFor(page, hash)).filter((r) => r.path.includes('/productorder/fttp/list/'));
      expect(reads.map((r) => r.path)).toEqual([
        `${API_BASE_PATH}neutralnetwork/productorder/fttp/list/${hash}/22`,
        `${API_BASE_PATH}neutralnetwork/productorder/fttp/list/${hash}/22`,
      ]);
    });

    test('a CTO name with a blank is refused first; the operator then fails the maneuver', async ({
      page,
    }) => {
      await start(page);
      const hash = `mn-road-cto-${device.name}`;
      // Kept beside the backend's log because the log holds the query already decoded, while these
      // strings show the encoding the browser really sent. The listener is attached before the
      // page opens so that no send is missed.
      const urls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('productorderctomaneuver')) urls.push(request.url());
      });
      const cto = await openManeuver(page, 'cto', hash, null);
      const name = cto.getByTestId('maneuver-cto-name').locator('input');
      // The blank in the middle is the fault under test. A reason is chosen as well, so that the
      // name is what stops the send.
      await name.fill('CTO 12');
      await choose(page, 'maneuver-reason', 'CTO Exchange - Crossing');
      await cto.getByRole('button', { name: 'Send' }).click();
      await expect(cto.getByTestId('cto-name-error')).toHaveText('Check for invalid spacing(s) in the field');
      // The refusal happens in the page: nothing reached the backend.
      expect((await sentFor(page, hash)).filter((r) => r.path === CTO_PATH)).toHaveLength(0);

      // This name needs escaping. `Ñ` becomes %C3%91 and `&` becomes %26, which gives
      // CTO-%C3%91%2612; a bare `&` would cut the name off and start a new query field.
      await name.fill('CTO-Ñ&12');
      await cto.getByRole('button', { name: 'Send' }).click();
      // The form goes away once the maneuver is under way, and the back press that follows must
      // then be ignored.
      await expect(cto.getByTestId('maneuver-cto-name')).toHaveCount(0);
      await pressBack(page);
      await expect(cto).toBeVisible();
      await command(page, hash, 'cto', 'failed');
      await page.clock.runFor(POLL_PERIOD_MS);
      // After a failure the form returns for another try, and the header button opens the
      // backend's message. Leaving is allowed again, as the last back press proves.
      await expect(cto.getByTestId('maneuver-cto-name')).toBeVisible();
      await cto.getByRole('button', { name: /CTO\s+Maneuver/ }).click();
      await expect(page.getByTestId('maneuver-message')).toHaveText(MANEUVER_FAILED);
      await closeSheet(page);
      await pressBack(page);
      await expect(cto).toBeHidden();

      const sends = (await sentFor(page, hash)).filter((r) => r.path === CTO_PATH);
      expect(sends).toHaveLength(1);
      // The null protocol is sent as an empty string, and of the option 'CTO Exchange - Crossing'
      // just the part after the dash is sent.
      expect(sends[0]?.query).toEqual({
        protocol: '',
        integrationHash: hash,
        ctoname: 'CTO-Ñ&12',
        portReplaceDetail: 'Crossing',
      });
      expect(urls).toHaveLength(1);
      expect(urls[0]).toContain(
        `?protocol=&integrationHash=${hash}&ctoname=CTO-%C3%91%2612&portReplaceDetail=Crossing`,
      );
    });

    test('a trouble ticket with every field, as Fibrasil and then as ISystems', async ({ page }) => {
      await start(page);
      const hash = `mn-road-ticket-${device.name}`;
      const ticket = await openTicket(page, hash, 'fibrasil');
      // For Fibrasil the one select is labelled 'Subcategory' and there is no second one, which is
      // why `subCategory` is null in the body below.
      await expect(ticket.getByTestId('ticket-subcategory')).toHaveCount(0);
      await expect(ticket.getByTestId('ticket-type')).toContainText('Subcategory');
      await choose(page, 'ticket-type', 'Lentidão');
      await choose(page, 'ticket-kind', 'Problema');
      await ticket.getByTestId('ticket-description').locator('textarea, input').fill('Sem sinal');
      await ticket.getByRole('button', { name: 'Send' }).click();
      await expect(ticket).toBeHidden();

      await expectTickets(page, hash, [
        {
          type: 12,
          description: 'Sem sinal',
          protocol: 7100,
          integrationHash: hash,
          ticketType: 2,
          subCategory: null,
        },
      ]);
    });

    // A fresh app: the router keeps the view of a route opened before, controller and all.
    test('the same connection as ISystems: the subcategory is sent', async ({ page }) => {
      await start(page);
      // The same hash as in the Fibrasil test on this device, so the log returns the tickets of
      // both.
      const hash = `mn-road-ticket-${device.name}`;
      const ticket = await openTicket(page, hash, 'isystems');
      await expect(ticket.getByTestId('ticket-type')).toContainText('Category');
      await choose(page, 'ticket-type', 'Sem conexão');
      await choose(page, 'ticket-subcategory', 'Equipamento');
      await choose(page, 'ticket-kind', 'Pedido');
      await ticket.getByTestId('ticket-description').locator('textarea, input').fill('Lento à noite');
      await ticket.getByRole('button', { name: 'Send' }).click();
      await expect(ticket).toBeHidden();

      // The first body is the earlier test's ticket, the second is this one's. Here 'Sem conexão'
      // is sent as type 11 and 'Equipamento' as subcategory 22.
      await expectTickets(page, hash, [
        {
          type: 12,
          description: 'Sem sinal',
          protocol: 7100,
          integrationHash: hash,
          ticketType: 2,
          subCategory: null,
        },
        {
          type: 11,
          description: 'Lento à noite',
          protocol: 7100,
          integrationHash: hash,
          ticketType: 3,
          subCategory: 22,
        },
      ]);
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`accessibility, ${locale} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, ...sizeUse(size) });
      const t = TEXTS[locale];
      // Prefix of the scan labels. Language, size and the state added at each call keep the
      // findings of the different runs apart.
      const name = `maneuvers-${language}-${size.name}`;

      test('the maneuver pages in each state, the message sheets and the ticket form', async ({
        page,
      }, testInfo) => {
        await start(page);
        // Each page adds its own suffix, so the CTO page, the door page and the ticket do not
        // share a maneuver on the backend.
        const hash = `mn-axe-${language}-${size.name}`;
        const cto = await openManeuver(page, 'cto', `${hash}-cto`, 7200);
        await expect(cto.getByTestId('maneuver-cto-name')).toBeVisible();
        // Sent empty on purpose: the error text is then on screen and is part of the scan.
        await cto.getByRole('button', { name: t.send }).click();
        await expect(cto.getByTestId('cto-name-error')).toBeVisible();
        await accessible(page, testInfo, `${name}-cto-idle`);
        await cto.getByTestId('nn-back').click();
        await expect(cto).toBeHidden();

        const door = await openManeuver(page, 'door', `${hash}-running`, 7200);
        await expect(door.getByTestId('maneuver-status')).toContainText('Processando');
        await accessible(page, testInfo, `${name}-door-running`);
        await command(page, `${hash}-running`, 'door', 'failed');
        await page.clock.runFor(POLL_PERIOD_MS);
        await expect(door.getByTestId('maneuver-reason')).toBeVisible();
        await accessible(page, testInfo, `${name}-door-failed`);
        await door.getByRole('button', { name: t.door }).click();
        const sheet = `ion-modal[aria-label="${t.message}"]`;
        await expect(page.locator(sheet)).toBeVisible();
        await accessible(page, testInfo, `${name}-door-message`, sheet);
        await closeSheet(page);
        await choose(page, 'maneuver-reason', t.occupied);
        await door.getByRole('button', { name: t.send }).click();
        // The poll starts once the send is answered.
        await expect(door.getByTestId('maneuver-reason')).toHaveCount(0);
        // The status wording may come in Portuguese or English, so either is accepted.
        await expect(door.getByTestId('maneuver-status')).toContainText(/Aguardando|Waiting/);
        // A real pause, not a clock jump: the answer crosses the network in real time, and
        // `runFor` cannot fire a timer that has not been set yet.
        await page.waitForTimeout(300);
        // No `command` is needed from here on. After a send the backend moves forward by itself:
        // the first interval shows it processing and the second brings the closing message.
        await page.clock.runFor(POLL_PERIOD_MS);
        await expect(door.getByTestId('maneuver-status')).toContainText('Processando');
        await page.clock.runFor(POLL_PERIOD_MS);
        await expect(page.locator(sheet)).toBeVisible();
        await closeSheet(page);
        await expect(door.locator('.maneuver-bottom').getByRole('button', { name: t.back })).toBeVisible();
        await accessible(page, testInfo, `${name}-door-done`);
        await door.locator('.maneuver-bottom').getByRole('button', { name: t.back }).click();

        // ISystems is used because its form has the extra subcategory field. Sending it empty adds
        // the error texts to the scan.
        const ticket = await openTicket(page, `${hash}-ticket`, 'isystems');
        await expect(ticket.getByTestId('ticket-subcategory')).toBeVisible();
        await ticket.getByRole('button', { name: t.send }).click();
        await expect(ticket.getByTestId('ticket-type-error')).toBeVisible();
        await accessible(page, testInfo, `${name}-ticket`);
      });
    });
  }
}
