/*
 * Runs the diagnostic controller against a local back end that is started once for all the tests,
 * while a memory clock drives the polls. Each test signs in, resets the back end's diagnostic
 * answers and gets a new controller whose service calls are tracked, so that settle can wait for
 * them. Time passes only when a test advances the clock, which makes the number of state queries
 * exact. Answers are scripted through diagnosticControl and disturbed through the back end's
 * faults; results are read from the recorded requests, the snackbars, the dialogs and the
 * controller's own fields. The tests go through the stages first, then the commands with their
 * polls, then the two forms.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { diagnosticControl, integrationHashOf } from '../../../../../../dev-backend/routes/diagnostic';
import { startBackend, type BackendHandle } from '../../../../../../dev-backend/server';
import type { DialogRequest, SnackbarRequest } from '@/app/util/navigation';
import { Nav } from '@/app/util/navigation';
import type { MemoryClock } from '@/platform/clock/memory_clock';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { assignmentOf, overlays, trackedService } from '@/test_support/diagnostic_fixture';
import { signInToBackend, signOutOfBackend } from '@/test_support/signed_in_backend';
import {
  DiagnosticController,
  ERROR_PASSWORD,
  ERROR_PASSWORD_EQUAL,
  OPEN_NEW_CALL_ROUTE,
} from './diagnostic_controller';
import { CommandStepEnum, StagePageEnum } from './diagnostic_models';
import { MAX_FAILING_CHECKS, POLL_PERIOD_MS } from './poll_slot';

const API = '/external/mobile/orvik';
const TEST = `${API}/neutralnetwork/productorder/servicetestmanagement/`;
const COMMAND = `${API}/neutralnetwork/productorder/configuration/`;
const PROTOCOL = 5120;
/**
 * Computed with the back end's own function, so it equals the hash the controller fetches for this
 * protocol and sends back in its requests.
 */
const HASH = integrationHashOf(PROTOCOL);

let backend: BackendHandle;
let clock: MemoryClock;
let controller: DiagnosticController;
let settle: () => Promise<void>;
let snackbars: SnackbarRequest[];
let dialogs: DialogRequest[];
/**
 * Shared with the dialog overlay by reference: a test that sets confirm to false after the setup
 * changes the answer of the dialogs that follow.
 */
const confirmAnswer = { confirm: true };
const printed = captureDebugLog();

beforeAll(async () => {
  backend = await startBackend({ host: '127.0.0.134', adminPort: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  const device = await signInToBackend(backend);
  clock = device.ports.clock;
  // The back end outlives the single test, so answers scripted by an earlier one must be dropped
  // before the controller asks anything.
  diagnosticControl(backend.data, { reset: true });
  confirmAnswer.confirm = true;
  ({ snackbars, dialogs } = overlays(confirmAnswer));
  const tracked = trackedService();
  settle = tracked.settle;
  controller = new DiagnosticController(tracked.service);
  controller.assignment = assignmentOf(PROTOCOL);
});
afterEach(async () => {
  // Closing comes before signing out, so no poll of this test can still ask the back end when the
  // next one begins.
  controller.onClose();
  await signOutOfBackend();
});

/** Moves the clock one period on and waits for what that started. */
async function period(count = 1): Promise<void> {
  // Settling inside the loop lets each check get its answer before the next one is due. Advancing
  // several periods in one go would meet a slot that is still waiting, and fewer requests would be
  // sent.
  for (let i = 0; i < count; i++) {
    clock.advance(POLL_PERIOD_MS);
    await settle();
  }
}

/**
 * Paths are compared whole, so the count for a command does not include the queries to its "/last"
 * path.
 */
const sent = (path: string) => backend.requests.list('api').filter((r) => r.path === path);
const texts = (kind?: string) =>
  snackbars.filter((s) => kind === undefined || s.kind === kind).map((s) => s.message);

/**
 * The refusal comes in an answer with status 200 and success false. It therefore exercises the
 * controller's branch for a refused answer, not the one for a broken connection.
 */
function refuse(path: string, message: string, times?: number): void {
  backend.faults.add({
    kind: 'status',
    status: 200,
    path,
    body: { success: false, messages: [{ message }], response: null },
    ...(times === undefined ? {} : { times }),
  });
}

/** The page as the technician finds it after the diagnostic: the remote actions with three networks. */
async function atRemoteActions(): Promise<void> {
  // The first check runs at once and finds the work still going on; the period after it brings the
  // result. The settle after nextStep is needed because nextStep starts the diagnostic without
  // returning its promise.
  await controller.setPrediagnostic();
  await period();
  controller.nextStep();
  await settle();
  await period();
  controller.nextStep();
  // Emptied in place, because the overlay keeps writing into this same array. From here on the
  // tests count only what the commands themselves show and send.
  snackbars.length = 0;
  backend.requests.clear();
}

type Send = (c: DiagnosticController) => Promise<void>;
/**
 * Looked up at the time of the call, since the controller replaces a network's record when a
 * command changes it and an older reference would no longer be in the list.
 */
const network = (c: DiagnosticController, index: number) =>
  c.lastDiagnostic.wlanConfiguration?.[index] ?? c.selectedWifi;

describe('the stages', () => {
  it('create the pre-diagnostic, poll it to its result, then the diagnostic, then open the remote actions', async () => {
    await controller.setPrediagnostic();
    // The creation was accepted and the first check answered that the work is still running, so
    // loading goes on until the next period.
    expect(controller.isLoading).toBe(true);
    expect(controller.title).toBe('Pre-diagnosis');
    expect(controller.progressLoadingText()).toBe('Pre-diagnostics in progress');
    await period();
    expect(controller.isLoading).toBe(false);
    expect(controller.stagePage).toMatchObject({ stage: StagePageEnum.prediagnostic, nextStep: true });
    expect(controller.lastDiagnostic.messages).toEqual(['ONT online', 'Potência óptica: -18,4 dBm']);
    // The result is in: nothing more is asked.
    await period(3);
    // One check at once and one after the first period; the three further periods add none because
    // the poll has ended.
    expect(sent(`${TEST}preanddiagnostic/last`)).toHaveLength(2);

    controller.nextStep();
    await settle();
    expect(controller.stagePage.stage).toBe(StagePageEnum.diagnostic);
    expect(controller.title).toBe('Diagnostic');
    expect(controller.isLoading).toBe(true);
    await period();
    // A network's position in the list is not its Wi-Fi index: position 1 holds index 5. Commands
    // that need the index must read it from the record.
    expect(controller.lastDiagnostic.wlanConfiguration?.map((n) => n.wifiIndex)).toEqual([1, 5, 2]);
    controller.nextStep();
    expect(controller.stagePage.stage).toBe(StagePageEnum.sendCommands);
    expect(controller.title).toBe('Remote actions');
    // The diagnostic's acceptance carries no message of the back end: the screen's own text shows.
    expect(texts('success')).toEqual(['Pré-diagnóstico solicitado.', 'Diagnosis created successfully.']);
    expect(sent(`${TEST}prediagnostic`)).toHaveLength(1);
    expect(sent(`${TEST}diagnostic`)).toHaveLength(1);
    expect(clock.activeTimers).toBe(0);
  });

  it('show the pre-diagnostic as completed with nothing to go on when the hash cannot be read', async () => {
    // Without a hash nothing can be created, so setPrediagnostic returns before its first command
    // and leaves lastDiagnostic as it was constructed.
    refuse(`${API}/connections/integrationhash/${String(PROTOCOL)}`, 'Conexão sem hash');
    await controller.setPrediagnostic();
    expect(controller.isLoading).toBe(false);
    expect(controller.stagePage).toMatchObject({ nextStep: false, canOpenTroubleTicket: false });
    expect(controller.lastDiagnostic.messages).toBeUndefined();
    expect(texts('error')).toEqual(['Conexão sem hash']);
    expect(sent(`${TEST}prediagnostic`)).toHaveLength(0);
  });

  it('close the page when the pre-diagnostic is refused', async () => {
    // Puts a page on top of the start page, so that the step back after the refusal can be seen in
    // the current route.
    void Nav.to('/diagnostic');
    refuse(`${TEST}prediagnostic`, 'Integrador indisponível');
    await controller.setPrediagnostic();
    expect(Nav.current.name).toBe('/');
    expect(texts('error')).toEqual(['Integrador indisponível']);
    expect(controller.isLoading).toBe(false);
    expect(clock.activeTimers).toBe(0);
  });

  it('end the loading of a refused diagnostic with its message and a retry that works', async () => {
    await controller.setPrediagnostic();
    await period();
    // Refused a single time, so the same request succeeds when the retry sends it again.
    refuse(`${TEST}diagnostic`, 'Diagnóstico recusado', 1);
    controller.nextStep();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.retry?.message).toBe('Diagnóstico recusado');
    expect(texts('error')).toEqual(['Diagnóstico recusado']);
    expect(clock.activeTimers).toBe(0);

    // The retry repeats the creation itself, not just the poll. That gives two creation requests
    // in all: the refused one and this one.
    await controller.retryNow();
    await period();
    expect(controller.retry).toBeUndefined();
    expect(controller.lastDiagnostic.wlanConfiguration).toHaveLength(3);
    expect(sent(`${TEST}diagnostic`)).toHaveLength(2);
  });

  it('stop a stage poll whose answer keeps failing, say why and offer to follow it again', async () => {
    await controller.setPrediagnostic();
    // Added after the first check has already succeeded, which is why the total below is one more
    // than the limit.
    refuse(`${TEST}preanddiagnostic/last`, 'Sem resposta', MAX_FAILING_CHECKS);
    // Three periods beyond the limit show that the poll has really stopped and is not just between
    // two checks.
    await period(MAX_FAILING_CHECKS + 3);
    expect(sent(`${TEST}preanddiagnostic/last`)).toHaveLength(1 + MAX_FAILING_CHECKS);
    // Each failing check shows the back end's message, and giving up adds one last message of the
    // screen's own.
    expect(texts('error')).toEqual([
      ...Array<string>(MAX_FAILING_CHECKS).fill('Sem resposta'),
      expect.stringContaining('not answering'),
    ]);
    expect(controller.isLoading).toBe(false);
    expect(clock.activeTimers).toBe(0);
    // This retry only follows the existing pre-diagnostic again: it restarts the poll, whose check
    // at once now gets the result because the refusals are used up.
    await controller.retryNow();
    expect(controller.stagePage.nextStep).toBe(true);
  });

  it('changes and shows nothing for an answer that arrives after the page closed, and asks nothing more', async () => {
    await controller.setPrediagnostic();
    // The delay holds back the answer of the second check, so the page closes while that request
    // is still under way.
    backend.faults.add({ kind: 'delay', delayMs: 150, path: `${TEST}preanddiagnostic/last`, times: 1 });
    clock.advance(POLL_PERIOD_MS);
    controller.onClose();
    await settle();
    clock.advance(POLL_PERIOD_MS * 20);
    await settle();
    // Still true from the first check, which found the work running. The late answer would have
    // set it to false, so this shows that it was dropped.
    expect(controller.isLoading).toBe(true);
    expect(controller.lastDiagnostic.nextStep).toBe(false);
    // Closing moves the stage on by itself, which is one of the marks that make a late stage
    // answer stale.
    expect(controller.stagePage.stage).toBe(StagePageEnum.sendCommands);
    expect(texts()).toEqual(['Pré-diagnóstico solicitado.']);
    expect(sent(`${TEST}preanddiagnostic/last`)).toHaveLength(2);
    expect(clock.activeTimers).toBe(0);
  });

  it('drops a pre-diagnostic answer that arrives after the technician went on', async () => {
    // This answer is already final, so the poll started by setPrediagnostic ends with its first
    // check and the page still stands at the pre-diagnostic.
    diagnosticControl(backend.data, {
      answers: { prediagnostic: [{ isProcessing: false, nextStep: true, messages: ['pronto'] }] },
    });
    await controller.setPrediagnostic();
    diagnosticControl(backend.data, {
      answers: { prediagnostic: [{ isProcessing: false, nextStep: false, messages: ['tarde'] }] },
    });
    // Not awaited: nextStep has to run while this check is in flight. It stops the slot and
    // changes the stage, and either is enough to discard the answer.
    const late = controller.startLastPreDiagnostic();
    controller.nextStep();
    await late;
    await settle();
    expect(controller.lastDiagnostic.messages).not.toContain('tarde');
  });

  it('hands the call form the protocol and the hash, and ends loading when it closes', async () => {
    await controller.setPrediagnostic();
    await period();
    // The promise stays open as long as the call form is shown, so loading can be checked before
    // going back and again after it.
    const opened = controller.openCall();
    expect(controller.isLoading).toBe(true);
    expect(Nav.current).toMatchObject({
      name: OPEN_NEW_CALL_ROUTE,
      args: { protocol: PROTOCOL, integrationHash: HASH },
    });
    Nav.back();
    await opened;
    expect(controller.isLoading).toBe(false);

    const other = new DiagnosticController();
    other.assignment = assignmentOf(undefined);
    // An assignment without an incident id still opens the form, with 0 as its protocol, instead
    // of throwing as the requests do.
    void other.openCall();
    expect(Nav.current.args).toMatchObject({ protocol: 0 });
  });
});

describe('the commands and their polls', () => {
  // Answers for the state queries. In finishedRunning both flags are true, which the reset takes
  // as its end and the other commands take as still running; noFlags has neither flag and cannot
  // be judged at all.
  const states = {
    running: { isProcessing: true, isFinished: false, messages: [] },
    finishedRunning: { isProcessing: true, isFinished: true, messages: ['terminando'] },
    well: { isProcessing: false, isFinished: true, messages: ['Aplicado'] },
    wellSilent: { isProcessing: false, isFinished: true, messages: [] },
    failed: { isProcessing: false, isFinished: false, messages: ['Falhou na ONT'] },
    noFlags: { messages: ['?'] },
  };

  const reset: Send = (c) => c.resetOnt();
  // Both fields must be filled with the same text, because setWifiPassword checks the form itself
  // and sends nothing when the check fails.
  const password: Send = async (c) => {
    c.openChangePassword(network(c, 0));
    c.newPasswordField.text = 'nova-senha';
    c.confirmPasswordField.text = 'nova-senha';
    await c.setWifiPassword();
  };
  // Changes the channel from 6 to 11, so the request has one setting that differs from the form's
  // filling.
  const configuration: Send = async (c) => {
    c.openWifiConfiguration(network(c, 0));
    c.fillWifiForm();
    c.channelField.text = '11';
    c.recomputeEdited();
    await c.setWifiChangeConfiguration();
  };
  // The two radio commands need different networks: the first has its radio on and can only be
  // turned off, the second has no radio flag and can only be turned on.
  const radioOff: Send = (c) => c.disableWifi(network(c, 0));
  const radioOn: Send = (c) => c.enableWifi(network(c, 1));

  it.each([
    ['ontreset', 'at once', reset, true],
    ['setpasswordwifi', 'at once', password, true],
    ['configurationwifi', 'after a period', configuration, false],
    ['enablewifi', 'at once', radioOn, true],
    ['disablewifi', 'at once', radioOff, true],
  ] as const)(
    '%s: the first check comes %s, the poll ends with the state',
    async (slot, _when, send, atOnce) => {
      await atRemoteActions();
      await send(controller);
      await settle();
      expect(sent(`${COMMAND}${slot}`)).toHaveLength(1);
      // The configuration is the one command whose first check waits a full period; the others ask
      // as soon as the command is accepted.
      expect(sent(`${COMMAND}${slot}/last`)).toHaveLength(atOnce ? 1 : 0);
      // The stand-in answers "running" first, then "ended well".
      await period(atOnce ? 1 : 2);
      // Two checks in either case: one at once and one after a period, or one after each of two
      // periods.
      expect(sent(`${COMMAND}${slot}/last`)).toHaveLength(2);
      expect(controller.isLoading).toBe(false);
      expect(texts('success').at(-1)).toBe('Comando aplicado na ONT.');
      await period(3);
      expect(sent(`${COMMAND}${slot}/last`)).toHaveLength(2);
      expect(clock.activeTimers).toBe(0);
    },
  );

  it.each([
    ['the reset: finished while processing', 'ontreset', reset, [states.finishedRunning], 'terminando'],
    [
      'the password: finished while processing runs on',
      'setpasswordwifi',
      password,
      [states.finishedRunning, states.well],
      'Aplicado',
    ],
    ['the reset: neither finished nor processing', 'ontreset', reset, [states.failed], 'Falhou na ONT'],
    ['a radio: neither finished nor processing', 'disablewifi', radioOff, [states.failed], 'Falhou na ONT'],
    ['the reset: ended well without lines', 'ontreset', reset, [states.wellSilent], 'Success'],
    [
      'a radio: ended well without lines',
      'enablewifi',
      radioOn,
      [states.wellSilent],
      'Applied configuration',
    ],
  ] as const)('%s ends the poll, showing %s', async (_name, slot, send, answers, message) => {
    await atRemoteActions();
    diagnosticControl(backend.data, { answers: { [slot]: answers } });
    await send(controller);
    // With a check at once, the answers are used up before these periods are over. The spare ones
    // would show as extra requests if the poll had not ended.
    await period(answers.length + 2);
    expect(sent(`${COMMAND}${slot}/last`)).toHaveLength(answers.length);
    expect(snackbars.at(-1)?.message).toBe(message);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps a command whose state lacks its flags running until the limit, then stops with a retry', async () => {
    await atRemoteActions();
    // A state without flags is counted like a failed check although the request itself succeeded.
    // With one check at once, the limit is reached after exactly that number of queries.
    diagnosticControl(backend.data, { answers: { setpasswordwifi: [states.noFlags] } });
    await password(controller);
    await period(MAX_FAILING_CHECKS + 3);
    expect(sent(`${COMMAND}setpasswordwifi/last`)).toHaveLength(MAX_FAILING_CHECKS);
    expect(texts('error').at(-1)).toContain('not answering');
    expect(controller.isLoading).toBe(false);
    expect(controller.retry).toBeDefined();
  });

  it.each([
    ['an HTML page', { kind: 'status' as const, status: 502, body: '<html>Bad gateway</html>' }],
    ['a truncated body', { kind: 'malformed' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('goes on polling past a last state that is %s', async (_case, fault) => {
    await atRemoteActions();
    // The fault hits only the state query, and only once: the command itself is accepted, the
    // first check fails and the next ones reach the result within two periods.
    backend.faults.add({ ...fault, path: `${COMMAND}ontreset/last`, times: 1 });
    await reset(controller);
    await period(2);
    expect(texts('success').at(-1)).toBe('Comando aplicado na ONT.');
  });

  it('shows a refused command with the back end message and starts no poll', async () => {
    await atRemoteActions();
    refuse(`${COMMAND}ontreset`, 'ONT sem gerência', 1);
    await reset(controller);
    expect(controller.isLoading).toBe(false);
    expect(texts('error')).toEqual(['ONT sem gerência']);
    // The refusal returns before the poll starts, so the slot never holds a timer.
    expect(clock.activeTimers).toBe(0);
  });

  it('asks to confirm the reset and the radios, and sends nothing when refused', async () => {
    await atRemoteActions();
    // Set after atRemoteActions, which opens no dialog, so both commands below are declined.
    confirmAnswer.confirm = false;
    await reset(controller);
    await radioOff(controller);
    expect(dialogs.map((d) => d.title)).toEqual([
      'Do you want to reset the ONT?',
      'Do you want to disable this network frequency?',
    ]);
    expect(dialogs[0]?.dismissible).toBe(false);
    // The requests were cleared on reaching the remote actions, so zero means that neither the
    // commands nor any state query went out.
    expect(backend.requests.list('api')).toHaveLength(0);
  });

  it('keeps one request in flight per slot, and a new poll of the command replaces the old one', async () => {
    await atRemoteActions();
    await reset(controller);
    backend.faults.add({ kind: 'delay', delayMs: 200, path: `${COMMAND}ontreset/last` });
    // Three periods without settling in between: the first one sends a request that is held back,
    // and the other two find it unanswered and send none. With the check at once that makes two.
    clock.advance(POLL_PERIOD_MS);
    clock.advance(POLL_PERIOD_MS);
    clock.advance(POLL_PERIOD_MS);
    await settle();
    expect(sent(`${COMMAND}ontreset/last`)).toHaveLength(2);
    backend.faults.clear();

    // An answer that stays "running" keeps the poll alive, so a second start that left the first
    // one's timer behind would show as two timers.
    diagnosticControl(backend.data, { answers: { ontreset: [states.running] } });
    await controller.startCheckResetOnt();
    await controller.startCheckResetOnt();
    expect(clock.activeTimers).toBe(1);
  });

  it('turns the radio flag of that network off when the radio-off ends well', async () => {
    await atRemoteActions();
    await radioOff(controller);
    await period();
    const [first, second] = controller.lastDiagnostic.wlanConfiguration ?? [];
    expect(first?.radioEnabled).toBe(false);
    // The second network never had the flag, and the change must not give it one.
    expect(second?.radioEnabled).toBeUndefined();
  });

  it('sends only the encryption when only it changed, and applies the form once it ended well', async () => {
    await atRemoteActions();
    controller.openWifiConfiguration(network(controller, 0));
    controller.fillWifiForm();
    expect(controller.isEdited).toBe(false);
    const basic = controller.encryptionTypes.find((t) => t.title === 'Basic');
    if (!basic) throw new Error('no Basic option');
    controller.setEncryption(basic);
    expect(controller.isEdited).toBe(true);
    await controller.setWifiChangeConfiguration();
    // The form closes as soon as the command is accepted; the poll that confirms the change has
    // not asked anything yet.
    expect(controller.commandStep).toBe(CommandStepEnum.none);
    // Settings equal to the form's filling go as null. Only the mode has a value, next to the
    // index, protocol and hash that identify the target.
    expect(sent(`${COMMAND}configurationwifi`)[0]?.body).toEqual({
      ssid: null,
      broadcastSSID: null,
      adminStatus: null,
      wifiChannel: null,
      wifiIndex: 1,
      mode: 'Basic',
      protocol: PROTOCOL,
      integrationHash: HASH,
    });
    // The first check comes after one period and finds it running, the second finds it applied.
    // Only then is the network's record changed.
    await period(2);
    expect(controller.lastDiagnostic.wlanConfiguration?.[0]).toMatchObject({
      beaconType: 'Basic',
      ssid: 'Casa_Silva',
    });
  });

  it('never prints the Wi-Fi password it sends', async () => {
    await atRemoteActions();
    // A broken answer takes the command down its failing path, where texts are printed, after the
    // password has already been sent.
    backend.faults.add({ kind: 'malformed', path: `${COMMAND}setpasswordwifi`, times: 1 });
    controller.openChangePassword(network(controller, 0));
    controller.newPasswordField.text = 'Segredo#Wifi-42';
    controller.confirmPasswordField.text = 'Segredo#Wifi-42';
    await controller.setWifiPassword();
    await password(controller);
    await period();
    // Both passwords did reach the back end, so their absence from the printed text is not due to
    // their never having been used.
    expect(sent(`${COMMAND}setpasswordwifi`).map((r) => (r.body as { passwd: string }).passwd)).toEqual([
      'Segredo#Wifi-42',
      'nova-senha',
    ]);
    expect(printed.join('\n')).not.toMatch(/Segredo#Wifi-42|nova-senha/);
  });
});

describe('the password form', () => {
  it.each([
    ['', 'The value cannot be less than 3 characters'],
    ['ab', 'The value cannot be less than 3 characters'],
    ['abc', ''],
  ])('while typed, %j gives %j', (text, error) => {
    // The validator returns the message that it also keeps in the errors map; 2 characters are
    // refused and 3 pass.
    expect(controller.wifiPasswordValidator(text)).toBe(error);
  });

  it('refuses an empty save, then a mismatch, and passes once the confirmation is corrected', () => {
    expect(controller.verifyPasswordChangeValidation()).toBe(false);
    expect(controller.errors.get(ERROR_PASSWORD)).toBe('Required field');
    controller.newPasswordField.text = 'segredo1';
    // Typing a long enough password removes the "Required field" error, as the page does on each
    // change.
    controller.wifiPasswordValidator('segredo1');
    controller.confirmPasswordField.text = 'segredo2';
    expect(controller.verifyPasswordChangeValidation()).toBe(false);
    expect(controller.errors.get(ERROR_PASSWORD_EQUAL)).toBe('Different passwords');
    expect(controller.errors.get(ERROR_PASSWORD)).toBe('n_n_d_passwords_dont_match');
    controller.confirmPasswordField.text = 'segredo1';
    expect(controller.verifyPasswordChangeValidation()).toBe(true);
    // A passed check moves the password into lanConfigData and empties both fields.
    expect(controller.lanConfigData.password).toBe('segredo1');
    expect([controller.newPasswordField.text, controller.confirmPasswordField.text]).toEqual(['', '']);
  });

  it('keeps the length error of the typing through a save', () => {
    controller.newPasswordField.text = 'ab';
    controller.confirmPasswordField.text = 'ab';
    controller.wifiPasswordValidator('ab');
    // The two fields agree, so it is the length error left by the typing that stops the save.
    expect(controller.verifyPasswordChangeValidation()).toBe(false);
    expect(controller.errors.get(ERROR_PASSWORD)).toBe('The value cannot be less than 3 characters');
  });
});

describe('the Wi-Fi form', () => {
  // A single "!" passes because the rule on leading characters needs something after it, while
  // "#1" fails. One blank inside the name is fine; two in a row are not.
  it.each([
    ['Casa Silva', true],
    ['Casa  Silva', false],
    [' Casa', false],
    ['Casa ', false],
    ['!Casa', false],
    ['!', true],
    ['#1', false],
    ['Casa+5G', false],
    ['Casa/5G', false],
    ['Casa"5G', false],
    ['Casa\t5G', false],
    ['Casa[1]', false],
    ['', false],
    ['Casa_Silva-5G', true],
  ])('judges the SSID %j valid: %s', (ssid, valid) => {
    expect(DiagnosticController.isValidSsid(ssid)).toBe(valid);
  });

  // The same channel gives different texts: typing says which limit was crossed, saving only that
  // the value is invalid. The limits 1 and 200 themselves pass.
  it.each([
    ['0', 'value less than 1 or empty', 'Invalid channel value'],
    ['', 'value less than 1 or empty', 'Invalid channel value'],
    ['201', 'value greater than 200', 'Invalid channel value'],
    ['1', undefined, undefined],
    ['200', undefined, undefined],
  ])('judges the channel %j: %s while typed, %s on save', (channel, typed, saved) => {
    controller.channelValidator(channel);
    expect(controller.errors.get('channel')).toBe(typed);
    // A valid SSID, so the result of the save check depends on the channel alone.
    controller.ssidField.text = 'Casa';
    controller.channelField.text = channel;
    expect(controller.verifyValuesWifiConfiguration()).toBe(saved === undefined);
    expect(controller.errors.get('channel')).toBe(saved);
  });

  it('is filled anew from the network each time it opens, and a cancel leaves the network as it was', async () => {
    await atRemoteActions();
    const first = network(controller, 0);
    controller.openWifiConfiguration(first);
    controller.fillWifiForm();
    expect([controller.ssidField.text, controller.channelField.text]).toEqual(['Casa_Silva', '6']);
    controller.setSsidVisibility(false);
    expect(controller.isEdited).toBe(true);
    // Going back to the first value clears the mark, since the form is compared with its filling
    // and does not merely remember that it was touched.
    controller.setSsidVisibility(true);
    expect(controller.isEdited).toBe(false);
    // Leaves both an unsaved change and a channel error behind, so the cancel has something to
    // discard.
    controller.setSsidVisibility(false);
    controller.channelValidator('0');
    controller.cancelForm();
    expect(controller.errors.size).toBe(0);
    // The switch changed the form's own record and never the network's, so nothing has to be
    // restored.
    expect(network(controller, 0).ssidBCastEnabled).toBe(true);
    controller.openWifiConfiguration(network(controller, 1));
    controller.fillWifiForm();
    expect(controller.ssidField.text).toBe('Casa_Silva_5G');
    // Taken from the second network's beacon type, which replaces the choice left by the first
    // one.
    expect(controller.selectedEncryption.title).toBe('11i');
  });
});
