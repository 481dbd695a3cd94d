/*
 * Leads a connection through its remote diagnostic: it fetches the integration hash, creates the
 * pre-diagnostic and then the diagnostic, and finally lets the technician send commands to the
 * ONT. Each creation or command is one request followed by a poll in a PollSlot, and the outcome
 * of each check decides whether that poll goes on. The stage in stagePage, the closed flag and the
 * slot's isCurrent together tell whether an answer that arrives late still counts. The hash must
 * be loaded first, because the later requests carry it. Both forms share one errors map and one
 * selected network, and a command that ended well writes its effect back into the last diagnostic
 * or closes its form.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import type { ReturnData } from '@/app/models/return_data';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { platform } from '@/platform/platform';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  CommandStepEnum,
  ENCRYPTION_TITLES,
  EncryptionWifiTypeModel,
  LanConfigData,
  LastDiagnosticModel,
  ResetOntModel,
  StagePageEnum,
  StagePageModel,
  WifiConfigurationModel,
  WlanConfiguration,
} from './diagnostic_models';
import { DiagnosticService, type WifiChange } from './diagnostic_service';
import { PollSlot, type CheckOutcome, type PollStopReason } from './poll_slot';
import { OPEN_NEW_CALL_ROUTE } from './diagnostic_routes';

export { OPEN_NEW_CALL_ROUTE };

// Messages of this screen stay long enough to be read on a doorstep.
const SNACKBAR_SECONDS = 3;
// The integrator refuses channels outside this range.
const MIN_CHANNEL = 1;
const MAX_CHANNEL = 200;
// A Wi-Fi password shorter than this is refused while it is typed.
const MIN_PASSWORD_LENGTH = 3;

/**
 * Refused SSIDs: a leading "!", "#" or ";" followed by more, any of + [ ] / " or a tab, or a
 * run of two or more blanks with no line break after it.
 */
const REFUSED_SSID = /^[!#;].|[+[\]/"\t]|[^\S\r\n]{2,}[^\r\n]*$/;

/**
 * Keys of the errors map. Both save checks want the whole map empty, so an error left over from
 * one form would block the other.
 */
export const ERROR_PASSWORD = 'password';
export const ERROR_PASSWORD_EQUAL = 'passwordEqual';
export const ERROR_SSID = 'ssid';
export const ERROR_CHANNEL = 'channel';

/** What the technician can do about a poll or a creation that stopped without a result. */
export interface RetryOffer {
  readonly message: string;
  /**
   * Called after the offer has been taken away, so a run that fails again may set a new one.
   */
  readonly run: () => Promise<void>;
}

/**
 * How a state's flags are read. With "reset", isFinished alone means it ended well; with "both",
 * isProcessing must be false as well.
 */
type CommandRule = 'reset' | 'both';

/**
 * Everything in which the five command polls differ; startCommandPoll and commandCheck do the rest
 * for all of them.
 */
interface CommandPoll {
  slot: PollSlot;
  /**
   * Whether the first check is made immediately or only after one period.
   */
  atOnce: boolean;
  rule: CommandRule;
  /** Whether a failed state query shows its message. */
  query: () => Promise<ReturnData<ResetOntModel>>;
  wellText: string;
  /**
   * Runs inside an action, so it may assign observable fields directly.
   */
  onWell: () => void;
}

/**
 * Accepts digits only: "11" gives 11 and "007" gives 7, while an empty text, "-1", "1.5" or a text
 * with blanks gives undefined.
 */
function whole(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The remote diagnostic of one assignment's connection: its stages, polls and remote actions. */
export class DiagnosticController extends BaseController {
  static readonly bindingName = 'DiagnosticController';

  readonly diagnosticService: DiagnosticService;
  assignment = new AssignmentsItemModel();
  /**
   * True from the start, so the page shows its loading state even before setPrediagnostic is
   * called.
   */
  isLoading = true;
  stagePage = new StagePageModel();
  lastDiagnostic = new LastDiagnosticModel();
  /**
   * Empty until getIntegrationHash has succeeded; the stage and command requests read it at the
   * moment they are sent.
   */
  integrationHash = '';
  /**
   * Each stage and command has a slot of its own, so starting one poll replaces only an earlier
   * poll of the same kind and the others run on.
   */
  readonly preDiagnosticTimer: PollSlot;
  readonly diagnosticTimer: PollSlot;
  readonly resetOntTimer: PollSlot;
  readonly wifiPasswordTimer: PollSlot;
  readonly wifiConfigurationTimer: PollSlot;
  readonly enableWifiTimer: PollSlot;
  readonly disableWifiTimer: PollSlot;
  /**
   * Meant to be the same object as the entry in lastDiagnostic, because updateNetworks finds the
   * selection by identity.
   */
  selectedWifi = new WlanConfiguration();
  wifiConfiguration = new WifiConfigurationModel();
  lanConfigData = new LanConfigData();
  commandStep = CommandStepEnum.none;
  readonly newPasswordField = new TextController();
  readonly confirmPasswordField = new TextController();
  readonly ssidField = new TextController();
  readonly channelField = new TextController();
  readonly encryptionTypes = ENCRYPTION_TITLES.map((title) => new EncryptionWifiTypeModel(title));
  selectedEncryption = new EncryptionWifiTypeModel(ENCRYPTION_TITLES[0]);
  isWifiFormReady = false;
  errors = new Map<string, string>();
  title = '';
  /**
   * The initial values are the form as it was last filled. They decide both whether something was
   * edited and which settings are sent as null.
   */
  initialSsid = '';
  initialChannel = '';
  initialNetworkEnabled: boolean | undefined = false;
  initialSsidVisibility: boolean | undefined = undefined;
  initialEncryption = '';
  isEdited = false;
  /** Set when a creation was refused or a poll gave up: the page offers to try again. */
  retry: RetryOffer | undefined = undefined;
  /** Once the page closed nothing that arrives late may change or show anything. */
  private closed = false;

  constructor(service: DiagnosticService = new DiagnosticService()) {
    super();
    this.diagnosticService = service;
    // Passed on as a function, so the platform is looked up when a slot wants its clock and not
    // while the controller is being built.
    const clock = () => platform().clock;
    this.preDiagnosticTimer = new PollSlot(clock);
    this.diagnosticTimer = new PollSlot(clock);
    this.resetOntTimer = new PollSlot(clock);
    this.wifiPasswordTimer = new PollSlot(clock);
    this.wifiConfigurationTimer = new PollSlot(clock);
    this.enableWifiTimer = new PollSlot(clock);
    this.disableWifiTimer = new PollSlot(clock);
    // Closing the controller runs these disposers: each slot stops, and pageClosed marks the page
    // as gone for answers still in flight.
    for (const slot of this.slots())
      this.addDisposer(() => {
        slot.stop();
      });
    this.addDisposer(() => {
      this.pageClosed();
    });
    // Fields marked observableRef are watched for replacement only. Changing a property inside
    // such an object updates no view, which is why this class always assigns a new record.
    makeObservable(this, {
      isLoading: observable,
      stagePage: observableRef,
      lastDiagnostic: observableRef,
      wifiConfiguration: observableRef,
      lanConfigData: observableRef,
      commandStep: observable,
      selectedEncryption: observableRef,
      isWifiFormReady: observable,
      errors: observable,
      title: observable,
      isEdited: observable,
      retry: observableRef,
      setLoading: action,
      setCommandStep: action,
      initControllers: action,
      nextStep: action,
      pageClosed: action,
      cancelForm: action,
      wifiPasswordValidator: action,
      verifyPasswordChangeValidation: action,
      initWifiSelectedConfiguration: action,
      fillWifiForm: action,
      setNetworkEnabled: action,
      setSsidVisibility: action,
      setEncryption: action,
      recomputeEdited: action,
      channelValidator: action,
      verifyValuesWifiConfiguration: action,
    });
  }

  /**
   * A new poll slot has to be added here, since closing the page stops exactly the slots in this
   * list.
   */
  private slots(): PollSlot[] {
    return [
      this.preDiagnosticTimer,
      this.diagnosticTimer,
      this.resetOntTimer,
      this.wifiPasswordTimer,
      this.wifiConfigurationTimer,
      this.enableWifiTimer,
      this.disableWifiTimer,
    ];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  setCommandStep(step: CommandStepEnum): void {
    this.commandStep = step;
  }

  private setRetry(offer: RetryOffer | undefined): void {
    // Called after awaits as well as from actions, so it brings its own action.
    runInAction(() => {
      this.retry = offer;
    });
  }

  /** Runs the offered retry once. */
  async retryNow(): Promise<void> {
    const offer = this.retry;
    if (!offer || this.closed) return;
    // Taken away before the run starts, so a second tap finds no offer and cannot send the same
    // thing twice.
    this.setRetry(undefined);
    this.setLoading(true);
    await offer.run();
  }

  private success(text: string | undefined, fallback: string): void {
    if (this.closed) return;
    // The back end's own message goes first; a missing or empty one is replaced by the screen's
    // text.
    QxAlert.showSnackBar(text === undefined || text === '' ? fallback : text, {
      result: ResultTypeEnum.success,
      secDuration: SNACKBAR_SECONDS,
    });
  }

  private failure(text: string | undefined): void {
    if (this.closed) return;
    QxAlert.showSnackBar(text, { result: ResultTypeEnum.error, secDuration: SNACKBAR_SECONDS });
  }

  private printed(operation: string, error: unknown): void {
    // Prints the operation's name and the error text only. Keep request contents out of it, since
    // a request may carry the Wi-Fi password.
    debugPrint(`DiagnosticController.${operation}: ${errorText(error)}`);
  }

  /** The incident's back-end id, which every request sends as its protocol. */
  private protocol(): number {
    const id = this.assignment.assignmentIncidents?.idApi;
    // Without an id no request can be addressed. The commands and stages call this inside their
    // try blocks, so the error is printed there and nothing is sent.
    if (id === undefined) throw new Error('The assignment has no incident id.');
    return id;
  }

  initControllers(): void {
    this.errors.clear();
  }

  /** The page went away: every poll stops and whatever is still in flight is ignored. */
  pageClosed(): void {
    // This flag is checked after the awaited requests, before their answers are used, and by
    // success and failure before they show a snackbar.
    this.closed = true;
    // Leaving the polled stages makes a stage answer stale by its stage too. The two flags are
    // carried over unchanged.
    this.stagePage = new StagePageModel(
      StagePageEnum.sendCommands,
      this.stagePage.nextStep,
      this.stagePage.canOpenTroubleTicket,
    );
    for (const slot of this.slots()) slot.stop();
  }

  progressLoadingText(): string {
    return tr(
      this.stagePage.stage === StagePageEnum.prediagnostic
        ? 'n_n_m_prediagnostics_in_progress'
        : 'n_n_m_diagnostics_in_progress',
    );
  }

  // Start of the page, and the two stage polls.

  async getIntegrationHash(): Promise<boolean> {
    const answer = await this.diagnosticService.getIntegrationHash(this.protocol());
    if (this.closed) return false;
    if (!answer.success) {
      this.failure(answer.message);
      return false;
    }
    if (answer.data === undefined || answer.data === '') return false;
    this.integrationHash = answer.data;
    return true;
  }

  async setPrediagnostic(): Promise<void> {
    runInAction(() => {
      this.title = tr('n_n_d_prediagnostic');
      this.isLoading = true;
    });
    try {
      // The hash comes first because the creation and each later query need it. Without it the
      // page stays, no longer loading and with its next step still closed.
      if (!(await this.getIntegrationHash())) {
        if (!this.closed) this.setLoading(false);
        return;
      }
      const answer = await this.diagnosticService.setPrediagnostic(this.protocol(), this.integrationHash);
      if (this.closed) return;
      // An answer can be successful and still carry false or no data; that counts as a refusal
      // too.
      if (!answer.success || !answer.data) {
        // The pre-diagnostic is what the page is for: without it the technician goes back.
        Nav.back();
        this.failure(answer.message);
        this.setLoading(false);
        return;
      }
      this.success(answer.message, tr('n_n_d_prediagnostic_create_sucessfully'));
      // Only an accepted creation is polled, since the query returns the last pre-diagnostic of
      // the connection.
      await this.startLastPreDiagnostic();
    } catch (error) {
      this.printed('setPrediagnostic', error);
      if (!this.closed) this.setLoading(false);
    }
  }

  startLastPreDiagnostic(): Promise<void> {
    return this.startStagePoll(StagePageEnum.prediagnostic);
  }

  startLastDiagnostic(): Promise<void> {
    return this.startStagePoll(StagePageEnum.diagnostic);
  }

  private slotOfStage(stage: StagePageEnum): PollSlot {
    return stage === StagePageEnum.prediagnostic ? this.preDiagnosticTimer : this.diagnosticTimer;
  }

  private startStagePoll(stage: StagePageEnum): Promise<void> {
    const slot = this.slotOfStage(stage);
    // Giving up offers to start this same poll again, so the retry follows the work already
    // created instead of creating it anew.
    return slot.start({
      atOnce: true,
      check: (isCurrent) => this.stageTick(stage, isCurrent),
      gaveUp: (reason) => {
        this.pollGaveUp(reason, () => this.startStagePoll(stage));
      },
    });
  }

  /** One tick of a stage poll; it ends once the integrator is no longer working on it. */
  private async stageTick(stage: StagePageEnum, isCurrent: () => boolean): Promise<CheckOutcome> {
    try {
      const answer = await this.diagnosticService.getLastDiagnostic(
        this.integrationHash,
        stage === StagePageEnum.prediagnostic,
        this.protocol(),
      );
      // The technician went on, or left: the answer belongs to a stage that is over.
      if (!isCurrent() || this.closed || this.stagePage.stage !== stage) return 'stale';
      const state = answer.data;
      if (!answer.success || !state) {
        this.failure(answer.message);
        // Loading stays on, because the slot asks again after a failed check until its limit makes
        // it give up.
        return 'failing';
      }
      runInAction(() => {
        this.lastDiagnostic = state;
        // A missing isProcessing counts as finished, both here and in the outcome below, so the
        // loading and the poll end together.
        this.isLoading = state.isProcessing ?? false;
        this.stagePage = new StagePageModel(stage, state.nextStep, state.canOpenTroubleTicket);
      });
      return state.isProcessing === true ? 'running' : 'ended';
    } catch (error) {
      this.printed('stageTick', error);
      if (!this.closed) this.setLoading(false);
      // An exception ends the poll at once instead of counting towards the limit. A missing
      // incident id, for instance, would throw again on each tick.
      return 'ended';
    }
  }

  private pollGaveUp(reason: PollStopReason, restart: () => Promise<void>): void {
    if (this.closed) return;
    // Two ways to run out: the checks kept failing, or the work never came to an end. Either way
    // loading ends and the message stays in the retry offer after the snackbar is gone.
    const message = tr(reason === 'keepsFailing' ? 'n_n_d_poll_keeps_failing' : 'n_n_d_poll_never_ends');
    this.setLoading(false);
    this.failure(message);
    this.setRetry({ message, run: restart });
  }

  nextStep(): void {
    // An offer belongs to the stage it was made in, so it must not survive the change of stage.
    this.setRetry(undefined);
    if (this.stagePage.stage === StagePageEnum.prediagnostic) {
      this.isLoading = true;
      // Stopped before the stage changes, so that no further check for the pre-diagnostic is
      // started.
      this.preDiagnosticTimer.stop();
      this.stagePage = new StagePageModel(
        StagePageEnum.diagnostic,
        this.stagePage.nextStep,
        this.stagePage.canOpenTroubleTicket,
      );
      // Not awaited, so the page changes to the new stage at once. setDiagnostic catches its own
      // errors and ends the loading itself.
      fireAndForget(this.setDiagnostic(), 'DiagnosticController.setDiagnostic');
    } else if (this.stagePage.stage === StagePageEnum.diagnostic) {
      // The remote actions have nothing to wait for until a command is sent. Calling nextStep
      // again in that stage changes nothing except the retry offer.
      this.isLoading = false;
      this.diagnosticTimer.stop();
      this.title = tr('n_n_d_remote_actions');
      this.stagePage = new StagePageModel(
        StagePageEnum.sendCommands,
        this.stagePage.nextStep,
        this.stagePage.canOpenTroubleTicket,
      );
    }
  }

  async setDiagnostic(): Promise<void> {
    runInAction(() => {
      this.title = tr('n_n_d_diagnostic');
    });
    try {
      const answer = await this.diagnosticService.setDiagnostic(this.protocol(), this.integrationHash);
      // The technician may have left or moved on during the request; a poll started now would
      // belong to a finished stage.
      if (this.closed || this.stagePage.stage !== StagePageEnum.diagnostic) return;
      if (!answer.success || !answer.data) {
        // A refusal must leave a way on: the message stays with a retry, not a spinner.
        this.failure(answer.message);
        this.setLoading(false);
        // Repeats the whole creation, because after a refusal there is no diagnostic to follow.
        this.setRetry({ message: answer.message ?? '', run: () => this.setDiagnostic() });
        return;
      }
      this.success(answer.message, tr('n_n_d_diagnostic_create_sucessfully'));
      await this.startLastDiagnostic();
    } catch (error) {
      this.printed('setDiagnostic', error);
      if (!this.closed) this.setLoading(false);
    }
  }

  async openCall(): Promise<void> {
    try {
      this.setLoading(true);
      // Resolves when the call form is closed again, so the loading covers the whole visit.
      await Nav.to(OPEN_NEW_CALL_ROUTE, {
        protocol: this.assignment.assignmentIncidents?.idApi ?? 0,
        integrationHash: this.integrationHash,
      });
    } catch (error) {
      this.printed('openCall', error);
    }
    // Placed after the catch so that loading also ends when the navigation failed.
    if (!this.closed) this.setLoading(false);
  }

  openConfirmDialog(text: string): Promise<boolean> {
    // The promise is settled only by the two buttons. The dialog is not dismissible for that
    // reason: closing it any other way would leave the caller waiting.
    return new Promise<boolean>((resolve) => {
      fireAndForget(
        Nav.dialog({
          title: text,
          dismissible: false,
          buttons: [
            {
              text: tr('g_m_e_cancel'),
              role: 'cancel',
              handler: () => {
                resolve(false);
              },
            },
            {
              text: tr('a_m_e_confirm'),
              role: 'confirm',
              handler: () => {
                resolve(true);
              },
            },
          ],
        }),
        'DiagnosticController.openConfirmDialog',
      );
    });
  }

  // The remote actions: five commands, each followed by its poll.

  private async sendCommand(
    operation: string,
    send: (protocol: number) => Promise<ReturnData<boolean>>,
    ownText: string,
    poll: () => Promise<void>,
    beforePoll?: () => void,
  ): Promise<void> {
    try {
      // Read before loading is switched on, so an assignment without an id does not leave the
      // spinner running.
      const protocol = this.protocol();
      this.setLoading(true);
      const answer = await send(protocol);
      if (this.closed) return;
      // A refused command ends here: no poll starts and beforePoll is skipped, so an open form
      // stays open with its values.
      if (!answer.success) {
        this.failure(answer.message);
        this.setLoading(false);
        return;
      }
      this.success(answer.message, ownText);
      // Runs between the acceptance and the first check; the Wi-Fi configuration uses it to close
      // its form.
      beforePoll?.();
      await poll();
    } catch (error) {
      this.printed(operation, error);
    }
  }

  private startCommandPoll(poll: CommandPoll): Promise<void> {
    // A retry after giving up restarts only the poll. The command was already accepted and is not
    // sent a second time.
    return poll.slot.start({
      atOnce: poll.atOnce,
      check: (isCurrent) => this.commandCheck(poll, isCurrent),
      gaveUp: (reason) => {
        this.pollGaveUp(reason, () => this.startCommandPoll(poll));
      },
    });
  }

  private async commandCheck(poll: CommandPoll, isCurrent: () => boolean): Promise<CheckOutcome> {
    const answer = await poll.query();
    // Another poll of the same command may have replaced this one during the query, and then its
    // answer must not touch the page.
    if (!isCurrent() || this.closed) return 'stale';
    if (!answer.success) {
      this.failure(answer.message);
      return 'failing';
    }
    const state = answer.data ?? new ResetOntModel();
    // For the reset the loading follows isProcessing on each check. The other commands keep
    // loading until a verdict ends the poll.
    if (poll.rule === 'reset') this.setLoading(state.isProcessing ?? false);
    const { isFinished, isProcessing } = state;
    let verdict: 'well' | 'failed' | 'running' | 'unknown';
    if (poll.rule === 'reset') {
      // With isFinished and isProcessing both true, the reset has ended well here, whereas the
      // "both" rule below still calls it running.
      if (isFinished === true) verdict = 'well';
      else if (isFinished === undefined || isProcessing === undefined) verdict = 'unknown';
      else verdict = isProcessing ? 'running' : 'failed';
    } else if (isFinished === undefined || isProcessing === undefined) {
      // One missing flag is enough to leave the state undecided, since this rule needs both of
      // them.
      verdict = 'unknown';
    } else if (!isProcessing) {
      verdict = isFinished ? 'well' : 'failed';
    } else {
      verdict = 'running';
    }
    // Counted as failing, not running, so an answer that never becomes readable stops at the limit
    // for failures and leads to a retry.
    if (verdict === 'unknown') return 'failing';
    if (verdict === 'running') return 'running';
    this.setLoading(false);
    // Only the first line is shown. A command that ended well without lines shows its own text
    // instead, and a failed one without lines shows no snackbar.
    const first = state.messages?.[0];
    if (verdict === 'well') {
      this.success(first, poll.wellText);
      // This code runs after an await, outside any action, so onWell gets one of its own for the
      // fields it assigns.
      runInAction(poll.onWell);
    } else if (first !== undefined) {
      this.failure(first);
    }
    return 'ended';
  }

  async resetOnt(): Promise<void> {
    // Nothing is requested before the technician confirms; cancelling leaves the page exactly as
    // it was.
    if (!(await this.openConfirmDialog(tr('n_n_d_do_you_want_to_reset_the_ont')))) return;
    await this.sendCommand(
      'resetOnt',
      (protocol) => this.diagnosticService.resetOnt(this.integrationHash, protocol),
      tr('n_n_d_ont_request_sucessfully_send_to_integrator'),
      () => this.startCheckResetOnt(),
    );
  }

  startCheckResetOnt(): Promise<void> {
    return this.startCommandPoll({
      slot: this.resetOntTimer,
      atOnce: true,
      rule: 'reset',
      query: () => this.checkResetOnt(),
      wellText: tr('n_n_d_success'),
      onWell: () => undefined,
    });
  }

  checkResetOnt(): Promise<ReturnData<ResetOntModel>> {
    return this.diagnosticService.checkResetOnt(this.integrationHash, this.protocol());
  }

  async setWifiPassword(): Promise<void> {
    // A passing check stores the password in lanConfigData and empties the fields, so another call
    // without new typing fails as a required field.
    if (!this.verifyPasswordChangeValidation()) return;
    // Held here so the request uses one and the same network for its beacon type and its index.
    const network = this.selectedWifi;
    await this.sendCommand(
      'setWifiPassword',
      (protocol) =>
        this.diagnosticService.setWifiPassword(
          this.integrationHash,
          network.beaconType ?? '',
          this.lanConfigData.password,
          protocol,
          network.wifiIndex ?? 0,
        ),
      tr('n_n_d_password_reset_send_to_integrator'),
      () => this.startCheckSetWifiPassword(),
    );
  }

  startCheckSetWifiPassword(): Promise<void> {
    return this.startCommandPoll({
      slot: this.wifiPasswordTimer,
      atOnce: true,
      rule: 'both',
      query: () => this.checkSetWifiPassword(),
      wellText: tr('n_n_d_applied_configuration'),
      // This form closes only once the password has been applied, unlike the Wi-Fi form, which
      // closes on acceptance.
      onWell: () => {
        this.commandStep = CommandStepEnum.none;
      },
    });
  }

  checkSetWifiPassword(): Promise<ReturnData<ResetOntModel>> {
    return this.diagnosticService.checkSetWifiPassword(this.integrationHash, this.protocol());
  }

  /** The settings that differ from the form's filling; the others go as null. */
  changedSettings(): Omit<WifiChange, 'integrationHash' | 'protocol' | 'wifiIndex'> {
    const ssid = this.ssidField.text;
    const channel = this.channelField.text;
    const visibility = this.wifiConfiguration.ssidVisibility;
    const enabled = this.wifiConfiguration.networkEnabled;
    const mode = this.selectedEncryption.title;
    // When the channel goes from 6 to 11 and nothing else changes, only wifiChannel has a value.
    // The SSID is compared as typed but sent trimmed, and a switch that became undefined is sent
    // as false.
    return {
      ssid: ssid === this.initialSsid ? null : ssid.trim(),
      wifiChannel: channel === this.initialChannel ? null : channel,
      broadcastSSID: visibility === this.initialSsidVisibility ? null : (visibility ?? false),
      mode: mode === this.initialEncryption ? null : mode,
      adminStatus: enabled === this.initialNetworkEnabled ? null : (enabled ?? false),
    };
  }

  async setWifiChangeConfiguration(): Promise<void> {
    if (!this.verifyValuesWifiConfiguration()) return;
    const wifiIndex = this.selectedWifi.wifiIndex;
    // The index tells the integrator which network to change, so without one there is nothing to
    // address.
    if (wifiIndex === undefined) {
      this.printed('setWifiChangeConfiguration', 'the network has no Wi-Fi index');
      return;
    }
    // Taken before the request, together with the applied values below, because the form can be
    // refilled for another network while the poll runs.
    const changed = this.changedSettings();
    // What the network becomes once the integrator applied it: the form as it was sent.
    const applied = {
      ssid: this.ssidField.text.trim(),
      channel: this.channelField.text,
      ssidBCastEnabled: this.wifiConfiguration.ssidVisibility ?? false,
      beaconType: this.selectedEncryption.title,
      enable: this.wifiConfiguration.networkEnabled,
    };
    await this.sendCommand(
      'setWifiChangeConfiguration',
      (protocol) =>
        this.diagnosticService.setWifiChangeConfiguration({
          ...changed,
          integrationHash: this.integrationHash,
          protocol,
          wifiIndex,
        }),
      tr('n_n_d_wifi_configuration_send_to_integrator'),
      () => this.startCheckWifiConfiguration(wifiIndex, applied),
      () => {
        // The form closes on acceptance, so its errors and its ready mark are dropped here. If the
        // command is refused, this is not reached and the entries remain.
        runInAction(() => {
          this.errors.clear();
          this.isWifiFormReady = false;
          this.commandStep = CommandStepEnum.none;
        });
      },
    );
  }

  startCheckWifiConfiguration(wifiIndex: number, applied: Partial<WlanConfiguration> = {}): Promise<void> {
    return this.startCommandPoll({
      slot: this.wifiConfigurationTimer,
      atOnce: false,
      rule: 'both',
      query: () => this.getLastConfigurationWifi(wifiIndex),
      wellText: tr('n_n_d_applied_configuration'),
      onWell: () => {
        this.isWifiFormReady = false;
        this.commandStep = CommandStepEnum.none;
        // Matched by index and not by object, because the record may have been replaced since the
        // command was sent.
        this.updateNetworks((network) => network.wifiIndex === wifiIndex, applied);
      },
    });
  }

  /**
   * The index is not part of the query: the last configuration is asked for by hash and protocol
   * only.
   */
  getLastConfigurationWifi(_wifiIndex: number): Promise<ReturnData<ResetOntModel>> {
    return this.diagnosticService.getLastConfigurationWifi(this.integrationHash, this.protocol());
  }

  /** The list of networks with the matching ones changed: a new record, so the views follow. */
  private updateNetworks(
    matches: (network: WlanConfiguration) => boolean,
    change: Partial<WlanConfiguration>,
  ) {
    const list = this.lastDiagnostic.wlanConfiguration;
    // Without a list there is nothing to change; the command still counts as ended well.
    if (!list) return;
    // A matching network becomes a new object, while the others keep their identity and with it
    // any reference to them.
    const updated = list.map((network) =>
      matches(network) ? Object.assign(new WlanConfiguration(), network, change) : network,
    );
    // Looked up in the old list, before it is replaced, so that the selection can be moved to the
    // new record at the same position. Otherwise the next update would no longer find it.
    const selected = list.indexOf(this.selectedWifi);
    this.lastDiagnostic = Object.assign(new LastDiagnosticModel(), this.lastDiagnostic, {
      wlanConfiguration: updated,
    });
    if (selected >= 0) this.selectedWifi = updated[selected] ?? this.selectedWifi;
  }

  private radioCommand(network: WlanConfiguration, on: boolean): Promise<void> {
    const list = this.lastDiagnostic.wlanConfiguration ?? [];
    // The position is remembered instead of the record, because another command may put a new
    // object in its place before this poll ends.
    const position = list.indexOf(network);
    const band = network.frequencyBand ?? '';
    // Turning on and turning off have separate slots, so a poll for one does not cancel a poll for
    // the other.
    const slot = on ? this.enableWifiTimer : this.disableWifiTimer;
    const poll: CommandPoll = {
      slot,
      atOnce: true,
      rule: 'both',
      query: () => (on ? this.checkEnableWifi(network) : this.checkDisableWifi(network)),
      wellText: tr('n_n_d_applied_configuration'),
      onWell: () => {
        const current = this.lastDiagnostic.wlanConfiguration ?? [];
        // The record now at the remembered position is the one to change. If the network was not
        // in the list, the position is -1, the lookup gives undefined and no network matches.
        this.updateNetworks((candidate) => candidate === current[position], { radioEnabled: on });
      },
    };
    return this.sendCommand(
      on ? 'enableWifi' : 'disableWifi',
      (protocol) =>
        on
          ? this.diagnosticService.enableWifi(band, this.integrationHash, protocol)
          : this.diagnosticService.disableWifi(band, this.integrationHash, protocol),
      tr(
        on ? 'n_n_d_wifi_network_send_enablement_integrator' : 'n_n_d_wifi_network_send_disablind_integrator',
      ),
      () => this.startCommandPoll(poll),
    );
  }

  async enableWifi(network: WlanConfiguration): Promise<void> {
    // Only an enabled network has a radio to switch. An undefined radioEnabled counts as off here,
    // so the command may be sent.
    if (network.enable !== true || network.radioEnabled === true) return;
    this.selectedWifi = network;
    if (!(await this.openConfirmDialog(tr('n_n_d_want_enable_this_network_frequency')))) return;
    await this.radioCommand(network, true);
  }

  async disableWifi(network: WlanConfiguration): Promise<void> {
    // Needs radioEnabled to be exactly true, so for an enabled network one of the two commands
    // applies and never both.
    if (network.enable !== true || network.radioEnabled !== true) return;
    this.selectedWifi = network;
    if (!(await this.openConfirmDialog(tr('n_n_d_want_disable_this_network_frequency')))) return;
    await this.radioCommand(network, false);
  }

  checkEnableWifi(_network: WlanConfiguration): Promise<ReturnData<ResetOntModel>> {
    return this.diagnosticService.checkEnableWifi(this.integrationHash, this.protocol());
  }

  checkDisableWifi(_network: WlanConfiguration): Promise<ReturnData<ResetOntModel>> {
    return this.diagnosticService.checkDisableWifi(this.integrationHash, this.protocol());
  }

  // The two forms.

  /** The password form, opened on a network that is enabled. */
  openChangePassword(network: WlanConfiguration): void {
    if (network.enable !== true) return;
    this.selectedWifi = network;
    this.setCommandStep(CommandStepEnum.changePassword);
  }

  /** Cancel, or the back action, in either form: back to the action list without its errors. */
  cancelForm(): void {
    if (this.commandStep === CommandStepEnum.changePassword) {
      // The password fields are emptied at once, while the Wi-Fi fields may keep their text
      // because the next filling overwrites them.
      this.newPasswordField.clear();
      this.confirmPasswordField.clear();
    }
    this.errors.clear();
    // Without this, fillWifiForm would skip its work at the next opening and show the cancelled
    // values.
    this.isWifiFormReady = false;
    this.commandStep = CommandStepEnum.none;
  }

  wifiPasswordValidator(text: string): string {
    // Removes whatever stands under this key, so typing also clears an earlier required or
    // mismatch error.
    if (text.length >= MIN_PASSWORD_LENGTH) this.errors.delete(ERROR_PASSWORD);
    else this.errors.set(ERROR_PASSWORD, tr('n_n_m_value_cannot_be_less_than_3'));
    return this.errors.get(ERROR_PASSWORD) ?? '';
  }

  verifyPasswordChangeValidation(): boolean {
    const mismatch = tr('n_n_d_passwords_dont_match');
    const required = tr('d_a_p_required_field');
    // A save checks the confirmation again: only the length error of the typing survives it.
    this.errors.delete(ERROR_PASSWORD_EQUAL);
    // Errors are told apart by their translated text. Required and mismatch are judged anew on
    // each save, so "segredo1" against "segredo2" fails once and passes as soon as the
    // confirmation is corrected.
    const standing = this.errors.get(ERROR_PASSWORD);
    if (standing === mismatch || standing === required) this.errors.delete(ERROR_PASSWORD);
    // What is left now comes from the typing, such as the length error, and it stops the save
    // before the fields are compared.
    if (this.errors.size > 0) return false;
    const password = this.newPasswordField.text;
    const confirmation = this.confirmPasswordField.text;
    if (password === '') {
      this.errors.set(ERROR_PASSWORD, required);
      return false;
    }
    if (confirmation !== password) {
      this.errors.set(ERROR_PASSWORD_EQUAL, tr('n_n_d_different_passwords'));
      this.errors.set(ERROR_PASSWORD, mismatch);
      return false;
    }
    // The password is kept here for the request, so emptying the fields below loses nothing.
    this.lanConfigData = Object.assign(new LanConfigData(), { password: confirmation });
    this.newPasswordField.clear();
    this.confirmPasswordField.clear();
    return true;
  }

  initWifiSelectedConfiguration(network: WlanConfiguration): void {
    this.selectedWifi = network;
    const option = this.encryptionTypes.find((type) => type.title === network.beaconType);
    if (option) this.selectedEncryption = option;
  }

  /** The settings button: the form opens on that network. */
  openWifiConfiguration(network: WlanConfiguration): void {
    // The index is required already at opening, since the configuration could not be sent without
    // it.
    if (network.wifiIndex === undefined) return;
    this.initWifiSelectedConfiguration(network);
    this.commandStep = CommandStepEnum.wifiConfiguration;
  }

  /** Fills the form from the selected network once per opening. */
  fillWifiForm(): void {
    // Filling again while the form is open would overwrite what the technician has typed;
    // cancelling and closing reset the mark.
    if (this.isWifiFormReady) return;
    const network = this.selectedWifi;
    this.isWifiFormReady = true;
    // The switches work on a record of their own, so a cancelled form leaves the network
    // untouched.
    this.wifiConfiguration = Object.assign(new WifiConfigurationModel(), {
      networkEnabled: network.enable,
      ssidVisibility: network.ssidBCastEnabled,
    });
    this.ssidField.text = network.ssid ?? '';
    this.channelField.text = network.channel ?? '';
    // Read back from the fields, so a network without an SSID or channel is compared as an empty
    // text and does not look edited.
    this.initialSsid = this.ssidField.text;
    this.initialChannel = this.channelField.text;
    this.initialNetworkEnabled = network.enable;
    this.initialSsidVisibility = network.ssidBCastEnabled;
    // The selection was set when the form was opened, so initWifiSelectedConfiguration has to run
    // before the filling.
    this.initialEncryption = this.selectedEncryption.title;
    this.isEdited = this.editedSomeField;
  }

  get editedSomeField(): boolean {
    return (
      this.ssidField.text !== this.initialSsid ||
      this.channelField.text !== this.initialChannel ||
      this.wifiConfiguration.networkEnabled !== this.initialNetworkEnabled ||
      this.wifiConfiguration.ssidVisibility !== this.initialSsidVisibility ||
      this.selectedEncryption.title !== this.initialEncryption
    );
  }

  recomputeEdited(): void {
    // isEdited is stored and not computed on reading, so this must be called after a text field
    // changes; the switches and the encryption call it themselves.
    this.isEdited = this.editedSomeField;
  }

  setNetworkEnabled(value: boolean | undefined): void {
    // Assigned as a new record because wifiConfiguration is observed by reference; an undefined
    // value from the switch counts as off.
    this.wifiConfiguration = Object.assign(new WifiConfigurationModel(), this.wifiConfiguration, {
      networkEnabled: value ?? false,
    });
    this.recomputeEdited();
  }

  setSsidVisibility(value: boolean | undefined): void {
    this.wifiConfiguration = Object.assign(new WifiConfigurationModel(), this.wifiConfiguration, {
      ssidVisibility: value ?? false,
    });
    this.recomputeEdited();
  }

  setEncryption(option: EncryptionWifiTypeModel): void {
    this.selectedEncryption = option;
    this.recomputeEdited();
  }

  channelValidator(text: string): void {
    // A text that is not a whole number becomes 0 and so gets the same message as a channel below
    // 1: both "" and "0" end up there, while "201" gets the upper one.
    const value = whole(text) ?? 0;
    if (value < MIN_CHANNEL) this.errors.set(ERROR_CHANNEL, tr('n_n_d_value_less_than_1'));
    else if (value > MAX_CHANNEL) this.errors.set(ERROR_CHANNEL, tr('n_n_d_value_greater_than_200'));
    else this.errors.delete(ERROR_CHANNEL);
  }

  static isValidSsid(ssid: string): boolean {
    // The pattern catches runs of blanks but not a single one at either end, so the two ends are
    // checked separately. "Casa Silva" passes, "Casa  Silva" fails the pattern and "Casa " fails
    // at its end.
    return ssid !== '' && !REFUSED_SSID.test(ssid) && !ssid.endsWith(' ') && !ssid.startsWith(' ');
  }

  verifyValuesWifiConfiguration(): boolean {
    // Both fields are judged before returning, so the technician sees both errors after one save.
    if (DiagnosticController.isValidSsid(this.ssidField.text)) this.errors.delete(ERROR_SSID);
    else this.errors.set(ERROR_SSID, tr('n_n_d_invalid_ssid_value'));
    const channel = whole(this.channelField.text);
    if (channel !== undefined && channel >= MIN_CHANNEL && channel <= MAX_CHANNEL)
      this.errors.delete(ERROR_CHANNEL);
    else this.errors.set(ERROR_CHANNEL, tr('n_n_d_invalid_channel_value'));
    // Looks at the whole map, so the result is true only if no error of any key is standing.
    return this.errors.size === 0;
  }
}
