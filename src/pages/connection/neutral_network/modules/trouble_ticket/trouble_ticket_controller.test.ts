/*
 * Drives the ticket controller without its page, against a local development backend, and checks
 * both the requests that arrive there and the snackbars the user would see. Each test opens a
 * controller through the same configure-then-onReady sequence as the page, fills the form through
 * the public choosers and sends it. The backend runs for the whole file, while sign-in, snackbars,
 * maneuver records and controllers are renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  maneuverRecord,
  resetManeuvers,
  TICKET_CREATED,
  TICKET_REFUSED,
  TYPES_REFUSED,
} from '../../../../../../dev-backend/routes/maneuvers';
import { startBackend, type BackendHandle } from '../../../../../../dev-backend/server';
import { ReturnData } from '@/app/models/return_data';
import type { SnackbarRequest } from '@/app/util/navigation';
import { tr } from '@/lang/translation_service';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { assignmentOf } from '@/test_support/diagnostic_fixture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import { IntegratorTypeEnum } from '../../models/integrator_type';
import { TypeModel } from '../called_integrator/called_integrator_models';
import { TroubleTicketController } from './trouble_ticket_controller';

const API = '/external/mobile/orvik';
const CREATE = `${API}/neutralnetwork/troubleticket/fttp`;

let backend: BackendHandle;
let snackbars: SnackbarRequest[];
/**
 * Tests that build a controller themselves must push it here too, or it stays open after the test.
 */
let controllers: TroubleTicketController[] = [];
silenceDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.163', adminPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // This list is filled while a test runs, so it has to be taken anew from each sign-in.
  snackbars = (await signInToBackend(backend)).snackbars;
  // Clears the tickets of earlier tests, so a count of one means the ticket just sent.
  resetManeuvers(backend.data);
});
afterEach(async () => {
  // Controllers are closed before the sign-out, so none is left open without a session.
  for (const c of controllers) c.onClose();
  controllers = [];
  await signOutOfBackend();
});

/**
 * Gives back a controller whose choice reads have already finished. A null protocol stands for an
 * assignment without an incident: passing undefined would trigger the default 6300 instead.
 */
async function opened(
  hash: string,
  integrator: IntegratorTypeEnum | undefined,
  protocol: number | null = 6300,
): Promise<TroubleTicketController> {
  const c = new TroubleTicketController();
  controllers.push(c);
  c.configure({
    assignment: assignmentOf(protocol ?? undefined),
    integrationHash: hash,
    integratorType: integrator,
  });
  await c.onReady();
  return c;
}

/**
 * Picks the second type, the first subcategory and ticket type 2, which the sent body shows as
 * type 12, subCategory 21 and ticketType 2. With empty lists the picks are skipped without an
 * error, so a test whose choice read fails has to set its fields itself.
 */
function fill(c: TroubleTicketController, withSubcategory: boolean): void {
  const type = c.typeOptions[1];
  if (type) c.chooseType(type);
  const sub = c.subcategoryOptions[0];
  if (withSubcategory && sub) c.chooseSubcategory(sub);
  c.chooseTicketType(2);
  c.descriptionController.text = 'Sem sinal desde ontem';
}

/**
 * Pairs each message with its duration, because the duration tells the failure paths apart: 1 s
 * for a choice read, 3 s for a refused creation, 5 s for an unexpected failure.
 */
const errors = () => snackbars.filter((s) => s.kind === 'error').map((s) => [s.message, s.durationSeconds]);

describe('the ticket body per integrator', () => {
  it.each([
    [
      'Fibrasil: three fields, "Subcategory" first, subCategory null',
      IntegratorTypeEnum.Fibrasil,
      6300,
      false,
    ],
    ['an opener without integrator counts as Fibrasil', undefined, 6300, false],
    ['ISystems: "Category" first and the subcategory sent', IntegratorTypeEnum.ISystems, 6300, true],
    ['an assignment without incident sends protocol 0', IntegratorTypeEnum.Fibrasil, null, false],
  ])('%s', async (_name, integrator, protocol, isystems) => {
    const c = await opened('mn-t1', integrator, protocol);
    expect(c.typeLabel).toBe(tr(isystems ? 'n_n_m_category' : 'n_n_m_subcategory'));
    expect(c.typeOptions.map((t) => t.title)).toEqual(['Sem conexão', 'Lentidão']);
    // The second list is read for ISystems alone; for the other cases it stays at its initial
    // empty array.
    expect(c.subcategoryOptions).toHaveLength(isystems ? 2 : 0);
    fill(c, isystems);
    await c.createIntegratorCall();
    // The choice reads of the opening are in the request list as well, so only the creation path
    // is counted.
    const sent = backend.requests.list('api').filter((r) => r.path === CREATE);
    expect(sent).toHaveLength(1);
    // Compares the JSON as it arrived. An undefined subcategory in the controller must reach the
    // backend as an explicit null, not as an absent key.
    expect(JSON.parse(sent[0]?.bodyText ?? '')).toEqual({
      type: 12,
      description: 'Sem sinal desde ontem',
      protocol: protocol ?? 0,
      integrationHash: 'mn-t1',
      ticketType: 2,
      subCategory: isystems ? 21 : null,
    });
    expect(snackbars.filter((s) => s.kind === 'success').map((s) => s.message)).toEqual([TICKET_CREATED]);
    expect(maneuverRecord(backend.data, 'mn-t1').tickets).toHaveLength(1);
  });
});

describe('bad input', () => {
  it('sending with every field empty shows "Required field" under each and sends nothing', async () => {
    const c = await opened('mn-t2', IntegratorTypeEnum.ISystems);
    // Drops the opening's own reads, so the zero below speaks for the send alone.
    backend.requests.clear();
    await c.createIntegratorCall();
    const required = tr('d_a_p_required_field');
    // ISystems is used because it is the one integrator that can show all four messages.
    expect(c.fieldErrors).toEqual({
      type: required,
      subcategory: required,
      ticketType: required,
      description: required,
    });
    expect(backend.requests.list('api')).toHaveLength(0);
  });

  it('a refused creation keeps the description and empties every drop-down', async () => {
    // The form is the same as in the accepted ISystems case; the hash alone makes the backend
    // refuse.
    const c = await opened('mn-t3-refuseticket', IntegratorTypeEnum.ISystems);
    fill(c, true);
    const generation = c.formGeneration;
    await c.createIntegratorCall();
    expect(errors()).toEqual([[TICKET_REFUSED, 3]]);
    expect(c.isSending).toBe(false);
    expect(c.descriptionController.text).toBe('Sem sinal desde ontem');
    expect([c.selectedType, c.selectedSubcategory, c.selectedTicketType]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The page uses this number in the drop-downs' keys, so the step of one is what empties them
    // on screen.
    expect(c.formGeneration).toBe(generation + 1);
    backend.requests.clear();
    await c.createIntegratorCall();
    // The description is missing from the keys because its text survived the refusal. The second
    // send therefore stops at the emptied choices, before any request.
    expect(Object.keys(c.fieldErrors)).toEqual(['type', 'subcategory', 'ticketType']);
    expect(backend.requests.list('api')).toHaveLength(0);
  });

  it('a refused choice read shows its message for 1 s and leaves the form unsendable', async () => {
    const c = await opened('mn-t4-refusetypes', IntegratorTypeEnum.Fibrasil);
    expect(errors()).toEqual([[TYPES_REFUSED, 1]]);
    expect(c.typeOptions).toEqual([]);
    // The remaining fields are filled directly, so the missing type is the sole reason the send is
    // held back.
    c.chooseTicketType(1);
    c.descriptionController.text = 'x';
    await c.createIntegratorCall();
    expect(c.fieldErrors.type).toBe(tr('d_a_p_required_field'));
    expect(backend.requests.list('api').filter((r) => r.path === CREATE)).toHaveLength(0);
  });

  it('a refusal without a message shows the fallback text', async () => {
    const c = new TroubleTicketController();
    controllers.push(c);
    // Replaces the read on this instance. Without an integrator the controller counts as Fibrasil,
    // so no second read follows and exactly one snackbar is expected.
    c.service.getTypes = () => Promise.resolve(ReturnData.fail<TypeModel[]>());
    c.configure({ assignment: undefined, integrationHash: 'mn-t8', integratorType: undefined });
    await c.onReady();
    expect(errors()).toEqual([[tr('n_n_m_e_get_error'), 1]]);
  });

  it('an HTML page for the choices is a refusal with a message', async () => {
    // The fault has to be in place before opening, since the choices are read in onReady.
    backend.faults.add({
      kind: 'malformed',
      status: 200,
      pathPrefix: `${API}/neutralnetwork/troubleticket/`,
    });
    const c = await opened('mn-t5', IntegratorTypeEnum.Fibrasil);
    expect(errors()).toHaveLength(1);
    // Only the presence of a message is checked; its wording is left open.
    expect(errors()[0]?.[0]).not.toBe('');
    expect(c.typeOptions).toEqual([]);
  });

  it('a chosen type without a code is an unexpected failure: 5 s, nothing sent', async () => {
    const c = await opened('mn-t6', IntegratorTypeEnum.Fibrasil);
    fill(c, false);
    // Overrides the valid type of fill. Since every field is filled, the body passes the
    // missing-field checks and fails on the absent code.
    c.chooseType(new TypeModel(undefined, 'Sem código'));
    backend.requests.clear();
    await c.createIntegratorCall();
    expect(errors()).toEqual([[tr('n_n_m_e_get_error'), 5]]);
    expect(c.isSending).toBe(false);
    expect(backend.requests.list('api')).toHaveLength(0);
  });

  it('a second press while a creation is under way sends nothing more', async () => {
    // The delay keeps the first creation under way while the second is tried.
    backend.faults.add({ kind: 'delay', delayMs: 100, path: CREATE });
    const c = await opened('mn-t7', IntegratorTypeEnum.Fibrasil);
    fill(c, false);
    // Not awaited on purpose: the call runs synchronously up to its request, so isSending is
    // already true when the next line calls again.
    const first = c.createIntegratorCall();
    await c.createIntegratorCall();
    await first;
    expect(backend.requests.list('api').filter((r) => r.path === CREATE)).toHaveLength(1);
  });
});
