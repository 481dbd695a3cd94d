/*
 * Checks the open-call rule, form validation, summary HTML and controller of the integrator calls.
 * The first three groups call pure functions with values built in place. The last group runs the
 * controller against a backend started once for the group, with a sign-in before each test and a
 * sign-out after it. There `controllerFor` first sets what the backend will answer, then the tests
 * drive the controller and compare its state, the requests the backend recorded, the snackbars and
 * the current route.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashOf, neutralNetworkControl } from '../../../../../../dev-backend/routes/neutral_network';
import { startBackend, type BackendHandle } from '../../../../../../dev-backend/server';
import { Nav } from '@/app/util/navigation';
import { setCurrentLocale } from '@/lang/translation_service';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { signInToBackend, signOutOfBackend, type SignedIn } from '@/test_support/signed_in_backend';
import {
  buildTextToModal,
  CalledIntegratorController,
  PLACEHOLDER_CODE,
  validateCallForm,
} from './called_integrator_controller';
import {
  hasOpenCall,
  IntegratorCallModel,
  IntegratorCallOrderType,
  TypeModel,
} from './called_integrator_models';

const API = '/external/mobile/orvik';
const PROTOCOL = 7_500_004;
/**
 * Derived from the protocol by the backend's own function, so the hash the controller sends
 * belongs to the connection set up in `controllerFor`.
 */
const HASH = hashOf(PROTOCOL);

beforeEach(() => {
  // The expected texts below, such as 'Required field', are the English ones, so the locale is set
  // before each test.
  setCurrentLocale('en_US');
});

/**
 * Labels are built from the codes, so `call(5, 3)` shows as status 's5' and stage 'e3' in a
 * summary. An omitted code leaves the whole status or stage undefined, not an object with an empty
 * code.
 */
const call = (status?: number, stage?: number, more: Partial<IntegratorCallModel> = {}) =>
  new IntegratorCallModel({
    status: status === undefined ? undefined : new IntegratorCallOrderType(status, `s${String(status)}`),
    stage: stage === undefined ? undefined : new IntegratorCallOrderType(stage, `e${String(stage)}`),
    ...more,
  });

describe('the open-call rule', () => {
  // Status and stage count together: status 5 with stage 3 is not open, but 5 with stage 2 is, and
  // so is 4 with stage 3. A call without codes counts as open, so missing data blocks a new call.
  // One open call is enough, as the row pairing (5, 3) with (3, 2) shows.
  it.each([
    ['no call', [], false],
    ['closed and cancelled calls', [call(5, 3), call(2, 3)], false],
    ['a call in progress', [call(5, 3), call(3, 2)], true],
    ['a closed call not yet processed', [call(5, 2)], true],
    ['a call without codes', [call()], true],
    ['a processed call still pending', [call(4, 3)], true],
  ])('%s', (_name, calls, open) => {
    expect(hasOpenCall(calls)).toBe(open);
  });
});

describe('the call form', () => {
  // A single blank passes as a description while an empty text does not. A fresh `TypeModel` fails
  // just as the placeholder and code 0 do, and the last row shows that both errors are reported at
  // once.
  it.each([
    ['a type and blanks', ' ', new TypeModel(11, 'A'), '', ''],
    ['the placeholder', 'x', new TypeModel(PLACEHOLDER_CODE, 'Selecione'), 'Required field', ''],
    ['a type of code 0', 'x', new TypeModel(0, 'Zero'), 'Required field', ''],
    ['nothing at all', '', new TypeModel(), 'Required field', 'Required field'],
  ])('validates %s', (_name, description, type, typeError, descriptionError) => {
    expect(validateCallForm(description, type)).toEqual({
      typeError,
      descriptionError,
      valid: typeError === '' && descriptionError === '',
    });
  });
});

describe('the summary of a call', () => {
  it('joins the labels and values, the message only when not blank', () => {
    const plain = call(5, 3, {
      troubleTicketType: 'Sem sinal',
      troubleTicketDescription: 'Cliente sem sinal',
      lastUpdated: '2026-03-10T08:30:00',
      message: '  ',
    });
    // The message of two blanks adds neither a label nor a separator, so the text ends with the
    // stage. The date is turned from 2026-03-10T08:30:00 into day-first order.
    expect(buildTextToModal(plain)).toBe(
      '<b>Type:</b> Sem sinal<p/>\n<b>Description:</b> Cliente sem sinal<p/>\n<b>updated:</b> 10/03/2026 08:30:00<p/>\n' +
        '<b>Status:</b> s5<p/>\n<b>Stage:</b> e3',
    );
  });

  it('escapes every value, the message included', () => {
    const hostile = call(undefined, undefined, {
      troubleTicketType: '<img src=x onerror=alert(1)>',
      message: 'a & "b"',
    });
    const text = buildTextToModal(hostile);
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The tags around the label stay as markup; only the value is escaped.
    expect(text).toContain('<b>Message:</b> a &amp; &quot;b&quot;');
    // A call without a status keeps its label, followed by an empty value.
    expect(text).toContain('<b>Status:</b> <p/>');
  });
});

describe('the calls against the stand-in', () => {
  let backend: BackendHandle;
  let signed: SignedIn;
  captureDebugLog();

  beforeAll(async () => {
    backend = await startBackend({ host: '127.0.0.228', adminPort: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    signed = await signInToBackend(backend);
  });
  afterEach(async () => {
    await signOutOfBackend();
  });

  function controllerFor(calls: string, more: Record<string, unknown> = {}): CalledIntegratorController {
    // The backend's answers are set before the controller exists, since its reads depend on them.
    // `more` is spread last, so it can add settings such as `typesEmpty` or override the ones
    // before it.
    neutralNetworkControl(backend.data, { protocol: PROTOCOL, integrator: 'vtal', calls, ...more });
    const controller = new CalledIntegratorController();
    controller.configure({ protocol: PROTOCOL, integrationHash: HASH });
    // Clears the form but leaves the protocol and hash from `configure` in place.
    controller.resetFields();
    return controller;
  }

  it.each([
    ['none', false, 0, ''],
    ['finished', false, 2, ''],
    ['open', true, 2, ''],
    ['refused', true, 0, 'The integrator calls could not be read. Pull the list to try again.'],
  ])('a list that is %s leaves "Open New Call" disabled: %o', async (calls, disabled, count, error) => {
    const controller = controllerFor(calls);
    // Nothing has been read yet, so the button is disabled in every row, even where the list turns
    // out to be empty.
    expect(controller.disableSend).toBe(true);
    await controller.getListIntegratorCall();
    expect(controller.disableSend).toBe(disabled);
    expect(controller.calls).toHaveLength(count);
    // The 'refused' and 'open' rows both end disabled; the error text is what tells a failed read
    // from a call in progress.
    expect(controller.listError).toBe(error);
    expect(backend.requests.list('api')[0]).toMatchObject({
      method: 'POST',
      path: `${API}/neutralnetwork/troubleticket/fttp/list`,
      body: { protocol: PROTOCOL, integrationHash: HASH },
    });
  });

  it('keeps the calls read and stays disabled when a later answer cannot be read', async () => {
    const controller = controllerFor('finished');
    await controller.getListIntegratorCall();
    // Replaces a single answer: status 200 and `success` true, but `calls` is a text where a list
    // belongs. It is added after the first read, so that one still brings its two calls.
    backend.faults.add({
      kind: 'status',
      status: 200,
      path: `${API}/neutralnetwork/troubleticket/fttp/list`,
      body: { success: true, messages: [], response: { calls: 'none' } },
      times: 1,
    });
    await controller.getListIntegratorCall({ fromRefresh: true });
    expect(controller.calls).toHaveLength(2);
    // Both calls kept are finished, so the list itself would allow a new one; it is the failed
    // read that disables the button.
    expect(controller.disableSend).toBe(true);
    expect(controller.listError).not.toBe('');
  });

  it('reads the types with the placeholder first, and says so when there are none', async () => {
    const controller = controllerFor('none');
    await controller.getTypes();
    // The backend supplies 11 and 12; the controller puts the placeholder in front of them.
    expect(controller.types.map((t) => t.code)).toEqual([PLACEHOLDER_CODE, 11, 12]);
    expect(controller.selectedType.description).toBe('Selecione');
    expect(backend.requests.list('api')[0]?.path).toBe(
      `${API}/neutralnetwork/troubleticket/fttp/gettypetroubleticketfttpforselect/${HASH}`,
    );

    const empty = controllerFor('none', { typesEmpty: true });
    await empty.getTypes();
    // Without any types the placeholder is not added either, so the list stays as `resetFields`
    // left it.
    expect(empty.types).toEqual([]);
    expect(signed.snackbars.at(-1)).toMatchObject({ message: 'Tipes not found', durationSeconds: 5 });
  });

  it('creates a call once, its body in order, and goes back to the list', async () => {
    const controller = controllerFor('finished');
    // Opens the form's route so that the successful creation has a page to go back from.
    void Nav.to('/open_new_call');
    await controller.getTypes();
    // The first attempt goes out with the placeholder selected and no description, so validation
    // must stop it before any POST is made.
    await controller.createIntegratorCall();
    expect(controller.typeError).toBe('Required field');
    expect(controller.descriptionError).toBe('Required field');
    expect(backend.requests.list('api').filter((r) => r.method === 'POST')).toHaveLength(0);

    // Index 0 is the placeholder, so this is the first real type, code 11.
    const type = controller.types[1];
    if (!type) throw new Error('no type');
    controller.selectType(type);
    controller.descriptionController.text = 'Sem sinal & "luz" vermelha';
    await controller.createIntegratorCall();
    const posts = backend.requests
      .list('api')
      .filter((r) => r.path === `${API}/neutralnetwork/troubleticket/fttp`);
    expect(posts).toHaveLength(1);
    // Compares the raw text, not a parsed object, so the order of the keys and the explicit nulls
    // are checked too.
    expect(posts[0]?.bodyText).toBe(
      JSON.stringify({
        type: 11,
        description: 'Sem sinal & "luz" vermelha',
        protocol: PROTOCOL,
        integrationHash: HASH,
        ticketType: null,
        subCategory: null,
      }),
    );
    expect(signed.snackbars.at(-1)).toMatchObject({ kind: 'success', durationSeconds: 3 });
    // The route may change after `createIntegratorCall` has resolved, so the check is repeated
    // until it holds.
    await vi.waitFor(() => {
      expect(Nav.current.name).toBe('/');
    });
  });

  it('keeps the form filled when the creation is refused', async () => {
    const controller = controllerFor('none');
    void Nav.to('/open_new_call');
    // Code 99 passes the form's own check, which rejects only a missing code, 0 and the
    // placeholder, so the refusal has to come from the backend.
    controller.selectType(new TypeModel(99, 'Desconhecido'));
    controller.descriptionController.text = 'Texto';
    await controller.createIntegratorCall();
    expect(signed.snackbars.at(-1)).toMatchObject({
      message: 'Tipo de chamado inválido.',
      durationSeconds: 3,
    });
    expect(controller.descriptionController.text).toBe('Texto');
    // A refusal must not navigate, or the user would lose the text just checked.
    expect(Nav.current.name).toBe('/open_new_call');
  });
});
