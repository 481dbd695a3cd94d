/*
 * Drives the corrective actions of the neutral network, from door and CTO maneuvers to profile
 * reconfiguration and trouble tickets, and checks the exact requests behind them. A test first
 * posts the state of one connection to the dev back end and notes the last sequence number of the
 * request log, then signs in and opens the entry. The page's clock is taken over once the home
 * page is up, so a test can run through polls and animations without waiting for them. Back end
 * state and log outlive a single test, hence the serial mode and the filtering by login,
 * connection and sequence number.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import type {} from '../src/flavors/test_hooks';
import { assignmentIdAt, incidentIdAt } from '../dev-backend/generator/assignments_generator';
import type { LoggedRequest } from '../dev-backend/request_log';
import { hashOf, TICKET_TYPES } from '../dev-backend/routes/neutral_network';
import { MANEUVER_FAILURE } from '../dev-backend/routes/technical_actions';
import { AXE_LOCALES, AXE_SIZES, expectNoSeriousAxeFindings, sizeUse } from './support/axe';
import { closeSheet, settled } from './support/sheets';
import { SCREEN_DEVICES, expectScreenVisible } from './support/visible';
import {
  API,
  fromThisLogin,
  lastSeq,
  logged,
  openEntry,
  post,
  runUntil,
  runUntilHidden,
  signIn,
} from './technical_actions_support';

// Open solicitations of this login's day with a connection and the attendance on, the neutral
// network switched on by the test; the technical-actions road keeps another one of the same day.
const FIBRASIL_INDEX = 12;
const ISYSTEMS_INDEX = 24;
/**
 * The incident id is what the requests carry as the protocol, while the index finds the assignment
 * in the day's list; the tests need both.
 */
const FIBRASIL = incidentIdAt(FIBRASIL_INDEX);
const ISYSTEMS = incidentIdAt(ISYSTEMS_INDEX);
/**
 * Taken as the page's own poll period. Running the clock for three periods without a request shows
 * that polling has ended, which would prove nothing if the page polled more slowly than that.
 */
const POLL_PERIOD_MS = 10_000;
const NN = `${API}/neutralnetwork`;
/**
 * The hash is encoded because it has to stay one path segment. The last segment picks the list:
 * the door maneuver polls 22 and the CTO maneuver polls 23.
 */
const LIST = (protocol: number, kind: number) =>
  `${NN}/productorder/fttp/list/${encodeURIComponent(hashOf(protocol))}/${String(kind)}`;
const CTO_SEND = `${NN}/productorderctomaneuver`;
const REPAIR = `${NN}/productorder/servicetestmanagement/diagnostic`;
const CALLS = `${NN}/troubleticket/fttp/list`;
/**
 * Also the beginning of CALLS and of both select paths, so the tests match it by the whole path
 * and not as a prefix.
 */
const TICKET = `${NN}/troubleticket/fttp`;
const TYPES = (protocol: number) =>
  `${NN}/troubleticket/fttp/gettypetroubleticketfttpforselect/${encodeURIComponent(hashOf(protocol))}`;
const SUBCATEGORIES = (protocol: number) =>
  `${NN}/troubleticket/fttp/getsubcategorytroubleticketforselect/${encodeURIComponent(hashOf(protocol))}`;
/**
 * Both the options picked on screen and the codes expected in the requests come from this one
 * table. SLOW serves as a type in the Fibrasil test and as a subcategory in the ISystems test.
 */
const [NO_SIGNAL, SLOW] = TICKET_TYPES;

/**
 * Keyed by locale and indexed with the locales of the axe runs, so a locale without texts here
 * fails the type check.
 */
const TEXTS = {
  'pt-BR': {
    neutral: 'Rede Neutra',
    reprofileTitle: 'Reconfiguração de Perfil',
    request: 'Solicitar',
    goBack: 'Voltar',
  },
  'en-US': {
    neutral: 'Neutral Network',
    reprofileTitle: 'Profile Reconfiguration',
    request: 'Request',
    goBack: 'Go back',
  },
} as const;

// The tests set the state of the same connections on a shared back end, so running side by side
// they would change it under each other. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

/**
 * This login's requests (by its token's claim) for one connection (its protocol or hash anywhere in
 * the request) since `since`: other specs share the log, the technical-actions road this login too.
 */
async function ours(since: number, protocol: number): Promise<LoggedRequest[]> {
  const names = [String(protocol), hashOf(protocol)];
  // Looks for whole values, so that one protocol is not found inside a longer one. The pattern
  // wants a JSON property value followed by a comma or closing brace: for 123 it accepts
  // {"protocol":123} and "123" in quotes, but not {"protocol":1234}. A missing body is read as
  // null and matches nothing.
  const named = (r: LoggedRequest) =>
    names.some(
      (name) =>
        r.path.split('/').includes(name) ||
        Object.values(r.query).includes(name) ||
        new RegExp(`:("${name}"|${name})[,}]`).test(JSON.stringify(r.body ?? null)),
    );
  // `since` itself is excluded, as it is the number of the last request before the part under
  // test. OPTIONS requests are the browser's own preflights, not something the app decided to
  // send.
  return (await logged()).filter(
    (r) => r.seq > since && r.method !== 'OPTIONS' && r.path.startsWith(NN) && fromThisLogin(r) && named(r),
  );
}

/**
 * Leaves out query and body, so repeated reads of one address give the same key and can be
 * counted.
 */
const key = (r: LoggedRequest) => `${r.method} ${r.path}`;

/**
 * Picks an option from the action sheet that a select field opens. The sheet is looked up on the
 * page, not inside the field, so one sheet must be gone before the next is opened.
 */
async function choose(page: Page, field: Locator, option: string | RegExp): Promise<void> {
  await field.locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await runUntil(page, sheet.getByRole('radio', { name: option }));
  await sheet.getByRole('radio', { name: option }).click();
  // Moves the page's clock in steps of 250 ms until the sheet has closed, at most 20 times, which
  // makes 5 seconds of page time. The expectation after it fails if the sheet is still there.
  for (let i = 0; i < 20 && (await sheet.count()) > 0; i++) await page.clock.runFor(250);
  await expect(sheet).toHaveCount(0);
}

/**
 * Brings a test from sign-in to the opened neutral network entry and returns that entry. The back
 * end's state has to be posted before, since the page reads it on the way.
 */
async function start(page: Page, index: number, locale: keyof typeof TEXTS = 'en-US'): Promise<Locator> {
  await signIn(page, index);
  await expectScreenVisible(page, 'home-page');
  // Switches the neutral network on for this assignment before its entry is opened. The hook takes
  // the assignment id, not the incident id used as the protocol.
  await page.evaluate(
    (id) => window.orvikTest?.setSwitch(id, 'hasNeutralNetwork', true),
    assignmentIdAt(index),
  );
  // Installed after the home page is up, so that sign-in and loading run on real timers.
  await page.clock.install();
  return openEntry(page, index, TEXTS[locale].neutral, true);
}

for (const device of SCREEN_DEVICES) {
  test.describe(`the corrective actions from the view, in English, at the ${device.name}`, () => {
    test.use({ locale: 'en-US', ...device.use });

    test('Fibrasil: a running door maneuver, a CTO maneuver failed by the operator, a repair and a ticket', async ({
      page,
    }) => {
      await post('neutral-network', { protocol: FIBRASIL, integrator: 'fibrasil' });
      await post('technical-actions', {
        protocol: FIBRASIL,
        check: 'complete',
        door: 'running',
        auto: false,
      });
      // The raw addresses are collected in the browser because the log holds the query already
      // decoded, where the encoding of the CTO name can no longer be checked.
      const urls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('productorderctomaneuver')) urls.push(request.url());
      });
      // Noted before sign-in, so the reads made while the entry opens count in the totals at the
      // end of the test.
      const since = await lastSeq();
      const entry = await start(page, FIBRASIL_INDEX);
      const view = entry.getByTestId('nn-technical-actions');

      // The door maneuver still runs at the operator: its page opens by itself and cannot be left.
      const door = page.getByTestId('door-maneuver-page');
      await runUntil(page, door);
      await expectScreenVisible(page, door, { shot: test.info().outputPath('door-maneuver.png') });
      await expect(door.getByTestId('maneuver-status')).toContainText('Em Andamento / Processando');
      await door.getByTestId('nn-back').click();
      // Gives a page that was wrongly closing a second of its own time to disappear; checking
      // right after the click could pass too early.
      await page.clock.runFor(1_000);
      await expect(door).toBeVisible();
      // Marked before the phase changes, so the poll that finds the maneuver done falls inside the
      // range counted below.
      const beforeDone = await lastSeq();
      await post('technical-actions', { protocol: FIBRASIL, maneuver: 'door', phase: 'done' });
      await page.clock.runFor(POLL_PERIOD_MS);
      const sheet = page.locator('ion-modal[aria-label="Message:"]');
      await runUntil(page, sheet);
      await expect(sheet).toContainText('Door maneuver successfully accomplished.');
      await closeSheet(page);
      await expect(door.getByTestId('maneuver-status')).toContainText('Encerrado / Processado');
      // The poll stopped at done.
      await page.clock.runFor(3 * POLL_PERIOD_MS);
      // One read in about four periods: the poll that found the maneuver done was also the last
      // one.
      expect((await ours(beforeDone, FIBRASIL)).map(key)).toEqual([`GET ${LIST(FIBRASIL, 22)}`]);
      await door.locator('.maneuver-bottom').getByRole('button', { name: 'Come back' }).click();
      await runUntilHidden(page, door);
      await expect(view).toBeVisible();
      await expectScreenVisible(page, entry);

      // The CTO maneuver: a name holding a blank is refused before anything is sent.
      await view.getByTestId('ta-tile-cto').click();
      const cto = page.getByTestId('cto-maneuver-page');
      await runUntil(page, cto.getByTestId('maneuver-cto-name'));
      await expectScreenVisible(page, cto, { shot: test.info().outputPath('cto-maneuver.png') });
      const name = cto.getByTestId('maneuver-cto-name').locator('input');
      await name.fill('CTO 12');
      // The form sends just the last part of this reason, 'Crossing', as `portReplaceDetail`.
      await choose(page, cto.getByTestId('maneuver-reason'), 'CTO Exchange - Crossing');
      await cto.getByRole('button', { name: 'Send' }).click();
      await expect(cto.getByTestId('cto-name-error')).toHaveText('Check for invalid spacing(s) in the field');
      expect((await ours(since, FIBRASIL)).filter((r) => r.path === CTO_SEND)).toHaveLength(0);
      // Both special characters need encoding in the query: Ñ becomes %C3%91 and & becomes %26. A
      // bare & would end the name at 'CTO-Ñ'.
      await name.fill('CTO-Ñ&12');
      await cto.getByRole('button', { name: 'Send' }).click();
      await runUntilHidden(page, cto.getByTestId('maneuver-cto-name'));
      // Running: leaving is refused.
      await cto.getByTestId('nn-back').click();
      await page.clock.runFor(1_000);
      await expect(cto).toBeVisible();
      const beforeFailure = await lastSeq();
      await post('technical-actions', { protocol: FIBRASIL, maneuver: 'cto', phase: 'failed' });
      await page.clock.runFor(POLL_PERIOD_MS);
      // The form comes back after the failure, so the maneuver can be tried again and the page can
      // be left.
      await runUntil(page, cto.getByTestId('maneuver-cto-name'));
      await cto.getByRole('button', { name: /CTO\s+Maneuver/ }).click();
      // The operator's message shows as text, markup and all.
      await runUntil(page, page.getByTestId('maneuver-message'));
      // Compares the text content: had the markup been rendered as elements, its tags would be
      // missing from the text.
      await expect(page.getByTestId('maneuver-message')).toHaveText(MANEUVER_FAILURE);
      await closeSheet(page);
      await page.clock.runFor(3 * POLL_PERIOD_MS);
      expect((await ours(beforeFailure, FIBRASIL)).map(key)).toEqual([`GET ${LIST(FIBRASIL, 23)}`]);
      await cto.getByTestId('nn-back').click();
      await runUntilHidden(page, cto);
      await expect(view).toBeVisible();
      await expectScreenVisible(page, entry);

      // The activation is complete: the profile reconfiguration asks first, and is sent once.
      await view.getByTestId('ta-tile-reprofile').click();
      const confirm = page.locator('ion-modal').filter({ hasText: 'Profile Reconfiguration' });
      await runUntil(page, confirm);
      const request = confirm.getByRole('button', { name: 'Request' });
      await request.click();
      // A hurried second tap. The button may already be gone or disabled, so a failed click is
      // ignored after one second; the number of requests decides.
      await request.click({ timeout: 1_000 }).catch(() => undefined);
      await page.clock.runFor(1_000);
      await expect
        .poll(async () => (await ours(since, FIBRASIL)).filter((r) => r.path === REPAIR).length)
        .toBe(1);

      // A trouble ticket with every field: Fibrasil has no subcategory.
      await view.getByTestId('ta-tile-ticket').click();
      const ticket = page.getByTestId('trouble-ticket-page');
      await runUntil(page, ticket.getByTestId('ticket-type').locator('ion-select'));
      await expectScreenVisible(page, ticket, { shot: test.info().outputPath('trouble-ticket.png') });
      // For Fibrasil the single select is labelled 'Subcategory' although it fills the ticket's
      // `type`, and no second select is drawn.
      await expect(ticket.getByTestId('ticket-subcategory')).toHaveCount(0);
      await expect(ticket.getByTestId('ticket-type')).toContainText('Subcategory');
      await choose(page, ticket.getByTestId('ticket-type'), SLOW?.description ?? '');
      await choose(page, ticket.getByTestId('ticket-kind'), 'Problema');
      await ticket.getByTestId('ticket-description').locator('textarea, input').fill('Sem sinal à noite');
      await ticket.getByRole('button', { name: 'Send' }).click();
      await runUntilHidden(page, ticket);
      await expect(view).toBeVisible();
      await expectScreenVisible(page, entry);

      const sent = await ours(since, FIBRASIL);
      // The assignment's installation check and the entry page each ask for the integrator, and the
      // detection and the view each read the activation check; the polls read their lists again.
      const integrator = `GET ${NN}/getintegratortype/byprotocol/${String(FIBRASIL)}`;
      expect(sent.map(key).filter((k) => k === integrator)).toHaveLength(2);
      const once = sent.filter((r) => !r.path.includes('/productorder/fttp/list/') && key(r) !== integrator);
      // The exact list shows that nothing else was sent and nothing twice, including a late second
      // reconfiguration that the poll above would have missed. Sorting both sides leaves the order
      // of the requests open.
      expect(once.map(key).sort()).toEqual(
        [
          `POST ${CTO_SEND}`,
          `POST ${REPAIR}`,
          `POST ${CALLS}`,
          `GET ${TYPES(FIBRASIL)}`,
          `POST ${TICKET}`,
        ].sort(),
      );
      expect(sent.filter((r) => r.path === LIST(FIBRASIL, 19))).toHaveLength(2);
      const cto23 = sent.filter((r) => r.path === LIST(FIBRASIL, 23));
      // The view's check, the page's opening read, and the polls until the failure.
      expect(cto23.length).toBeGreaterThanOrEqual(3);
      const ctoSend = sent.find((r) => r.path === CTO_SEND);
      // The log gives the decoded query, so the name must come out exactly as it was typed.
      expect(ctoSend?.query).toEqual({
        protocol: String(FIBRASIL),
        integrationHash: hashOf(FIBRASIL),
        ctoname: 'CTO-Ñ&12',
        portReplaceDetail: 'Crossing',
      });
      // A single entry also shows that the refused name 'CTO 12' sent no request.
      expect(urls).toEqual([
        expect.stringContaining(
          `?protocol=${String(FIBRASIL)}&integrationHash=${hashOf(FIBRASIL)}&ctoname=CTO-%C3%91%2612&portReplaceDetail=Crossing`,
        ) as unknown,
      ]);
      // The profile reconfiguration goes to the diagnostic address with order type 3.
      expect(sent.find((r) => r.path === REPAIR)?.body).toEqual({
        protocol: FIBRASIL,
        integrationHash: hashOf(FIBRASIL),
        diagnosticOrderType: 3,
      });
      // 'Problema' is sent as ticket type 2. The subcategory has to be present as null: toEqual
      // does not accept a missing field in its place.
      expect(sent.find((r) => r.path === TICKET && r.method === 'POST')?.body).toEqual({
        type: SLOW?.code,
        description: 'Sem sinal à noite',
        protocol: FIBRASIL,
        integrationHash: hashOf(FIBRASIL),
        ticketType: 2,
        subCategory: null,
      });
    });

    test('ISystems: only the ticket tile, and the subcategory is sent', async ({ page }) => {
      await post('neutral-network', { protocol: ISYSTEMS, integrator: 'isystems' });
      await post('technical-actions', { protocol: ISYSTEMS, check: 'complete', auto: false });
      const since = await lastSeq();
      const entry = await start(page, ISYSTEMS_INDEX);
      const view = entry.getByTestId('nn-technical-actions');
      await runUntil(page, view);
      await expectScreenVisible(page, entry);
      // The one button is the ticket tile, clicked next; the maneuver and repair tiles must not be
      // drawn here.
      await expect(view.getByTestId('ta-tiles').getByRole('button')).toHaveCount(1);
      await view.getByTestId('ta-tile-ticket').click();
      const ticket = page.getByTestId('trouble-ticket-page');
      await runUntil(page, ticket.getByTestId('ticket-subcategory').locator('ion-select'));
      await expectScreenVisible(page, ticket);
      // The comparison is case-sensitive, so the 'Subcategory' label of the Fibrasil form would
      // not satisfy it.
      await expect(ticket.getByTestId('ticket-type')).toContainText('Category');
      await choose(page, ticket.getByTestId('ticket-type'), NO_SIGNAL?.description ?? '');
      await choose(page, ticket.getByTestId('ticket-subcategory'), SLOW?.description ?? '');
      await choose(page, ticket.getByTestId('ticket-kind'), 'Pedido');
      await ticket.getByTestId('ticket-description').locator('textarea, input').fill('Lento & instável');
      await ticket.getByRole('button', { name: 'Send' }).click();
      await runUntilHidden(page, ticket);
      await expect(view).toBeVisible();
      await expectScreenVisible(page, entry);

      const sent = await ours(since, ISYSTEMS);
      const integrator = `GET ${NN}/getintegratortype/byprotocol/${String(ISYSTEMS)}`;
      // Kept apart from the exact list below, because these reads may repeat; what matters is
      // which lists they ask for.
      const reads = sent.filter((r) => r.path.includes('/productorder/fttp/list/')).map((r) => r.path);
      // No maneuver list is read for ISystems.
      expect(reads.filter((p) => p.endsWith('/22') || p.endsWith('/23'))).toEqual([]);
      expect(
        sent
          .filter((r) => !r.path.includes('/productorder/fttp/list/'))
          .map(key)
          .sort(),
      ).toEqual(
        [
          integrator,
          integrator,
          `POST ${CALLS}`,
          `GET ${TYPES(ISYSTEMS)}`,
          `GET ${SUBCATEGORIES(ISYSTEMS)}`,
          `POST ${TICKET}`,
        ].sort(),
      );
      // The category's code goes into `type` and the subcategory's into `subCategory`; two
      // different entries were picked so that swapped fields would show. 'Pedido' is sent as
      // ticket type 3.
      expect(sent.find((r) => r.path === TICKET && r.method === 'POST')?.body).toEqual({
        type: NO_SIGNAL?.code,
        description: 'Lento & instável',
        protocol: ISYSTEMS,
        integrationHash: hashOf(ISYSTEMS),
        ticketType: 3,
        subCategory: SLOW?.code,
      });
    });
  });
}

for (const { name: language, locale } of AXE_LOCALES) {
  for (const size of AXE_SIZES) {
    test.describe(`the reconfiguration confirmation, ${locale} at ${String(size.width)}x${String(size.height)}`, () => {
      test.use({ locale, ...sizeUse(size) });

      test('passes axe and "Go back" sends nothing', async ({ page }, testInfo: TestInfo) => {
        const t = TEXTS[locale];
        await post('neutral-network', { protocol: FIBRASIL, integrator: 'fibrasil' });
        // No door maneuver is set running here, so the view is expected directly instead of the
        // door maneuver page.
        await post('technical-actions', { protocol: FIBRASIL, check: 'complete', auto: false });
        // Needed in each combination of locale and size: they share one connection with the first
        // test, whose reconfiguration request would otherwise be counted here.
        const since = await lastSeq();
        const entry = await start(page, FIBRASIL_INDEX, locale);
        const view = entry.getByTestId('nn-technical-actions');
        await runUntil(page, view);
        await expectScreenVisible(page, entry);
        // The repair tiles draw their own pictures: the profile's sliders, and the turning arrow.
        await expect(view.getByTestId('ta-tile-reprofile').locator('ion-icon svg circle')).toHaveCount(2);
        await expect(view.getByTestId('ta-tile-reboot').locator('ion-icon svg path')).toHaveCount(2);
        await view.getByTestId('ta-tile-reprofile').click();
        const confirm = page.locator('ion-modal').filter({ hasText: t.reprofileTitle });
        await runUntil(page, confirm.getByRole('button', { name: t.request }));
        // Axe measures colours as drawn, so the dialog's opening animation has to be over before
        // the scan.
        await settled(page);
        // Scans the dialog alone, so findings on the page behind it do not count here.
        await expectNoSeriousAxeFindings(page, testInfo, `reconfiguration-${language}-${size.name}`, {
          include: 'ion-modal',
        });
        await confirm.getByRole('button', { name: t.goBack }).click();
        await runUntilHidden(page, confirm);
        // Checked after the dialog has gone, so a request sent by closing it would be in the log's
        // range.
        expect((await ours(since, FIBRASIL)).filter((r) => r.path === REPAIR)).toHaveLength(0);
      });
    });
  }
}
