/*
 * Holds the state behind the list of integrator calls and the form that opens a new one.
 * `configure` has to supply the protocol and hash before any read, as both go into the service
 * requests. Reading the list sets `calls` and `listRead`, from which `disableSend` decides whether
 * a new call may be opened. The form takes its types from `getTypes`, is checked by
 * `validateCallForm` and is sent by `createIntegratorCall`, which goes back on success. State
 * changed after an await passes through `set`, so that MobX sees it as an action.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { dateTMFormat } from '@/utilities/extensions/date_tm_format';
import { TextController } from '@/widgets/text_editing/text_controller';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import { hasOpenCall, IntegratorCallModel, TypeModel } from './called_integrator_models';
import { CalledIntegratorService } from './called_integrator_service';

/** What opens the call screens: the connection at the integrator. */
export interface CalledIntegratorArgs {
  protocol: number;
  integrationHash: string;
}

/**
 * Narrows an unknown value to the arguments by type alone: protocol 0 or an empty hash still
 * passes.
 */
export function isCalledIntegratorArgs(value: unknown): value is CalledIntegratorArgs {
  // `typeof null` is 'object', so null needs its own test before the properties are read.
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Record<string, unknown>;
  return typeof args.protocol === 'number' && typeof args.integrationHash === 'string';
}

// The placeholder of the type select: chosen at first, refused when sent.
export const PLACEHOLDER_CODE = -1;
/**
 * A fixed text that does not pass through `tr`, so it is the same in every locale.
 */
export const PLACEHOLDER_TEXT = 'Selecione';
const DATE_PATTERN = 'dd/MM/yyyy HH:mm:ss';
const SHORT_SNACKBAR_SECONDS = 3;
/**
 * Used for thrown errors and for missing types; the answers to a creation use the short time.
 */
const LONG_SNACKBAR_SECONDS = 5;

/** The form's field errors: empty texts when a field is fine. */
export interface CallFormErrors {
  typeError: string;
  descriptionError: string;
}

/** Both fields are checked together; blanks are a description, the placeholder and 0 no type. */
export function validateCallForm(
  description: string,
  selectedType: TypeModel,
): CallFormErrors & { valid: boolean } {
  const required = tr('d_a_p_required_field');
  // Compared without trimming, so ' ' is accepted.
  const descriptionError = description === '' ? required : '';
  const code = selectedType.code;
  // A fresh `TypeModel`, as `resetFields` sets it, counts as no type here, so sending before the
  // types are loaded is refused.
  const typeError = code === undefined || code === 0 || code === PLACEHOLDER_CODE ? required : '';
  return { typeError, descriptionError, valid: typeError === '' && descriptionError === '' };
}

export function formatCallDate(lastUpdated: string | undefined): string {
  return lastUpdated === undefined ? '' : dateTMFormat(lastUpdated, DATE_PATTERN);
}

/**
 * The summary of a call as HTML. Every value is escaped, so with ordinary values it is the plain
 * join of labels and values; with `escape` false it is the text the copy button strips of tags.
 */
export function buildTextToModal(call: IntegratorCallModel, options: { escape?: boolean } = {}): string {
  try {
    // Missing values become an empty text, so each label before the message is shown even when its
    // value is absent.
    const value = (text: string | undefined) =>
      options.escape === false ? (text ?? '') : escapeHtml(text ?? '');
    let text =
      `<b>${tr('n_n_m_e_type')}:</b> ${value(call.troubleTicketType)}<p/>\n` +
      `<b>${tr('d_a_m_description')}:</b> ${value(call.troubleTicketDescription)}<p/>\n` +
      `<b>${tr('n_n_m_last_update')}:</b> ${value(formatCallDate(call.lastUpdated))}<p/>\n` +
      `<b>Status:</b> ${value(call.status?.description)}<p/>\n` +
      `<b>${tr('n_n_m_e_stage')}:</b> ${value(call.stage?.description)}`;
    const message = call.message;
    // Trimming only decides whether the message is shown; the text itself goes in untrimmed. Its
    // separator comes first, so a summary without a message does not end in one.
    if (message !== undefined && message.trim() !== '') {
      text += `<p/>\n<b>${tr('n_n_m_message')}:</b> ${value(message)}`;
    }
    return text;
  } catch (error) {
    return escapeHtml(errorText(error));
  }
}

/** The integrator calls of a connection and the form that opens one. */
export class CalledIntegratorController extends BaseController {
  static readonly bindingName = 'CalledIntegratorController';

  protocol = 0;
  integrationHash = '';
  /**
   * Observed by reference, like `types`: assign a new array, because changing this one in place
   * would not notify observers.
   */
  calls: IntegratorCallModel[] = [];
  isLoadingList = false;
  refreshController = new QxRefreshController();
  orderReversed = false;
  types: TypeModel[] = [];
  isLoadingTypes = false;
  selectedType = new TypeModel();
  typeError = '';
  readonly descriptionController = new TextController();
  descriptionError = '';
  /** A list has been read: until then no call may be opened, as one may already be open. */
  listRead = false;
  /** Why the last list read gave no list; empty when it did. */
  listError = '';
  /** The call whose summary is open. */
  summary: IntegratorCallModel | undefined;

  /**
   * Set when the controller is disposed; the list and type reads check it after their await, so a
   * late answer does not change a closed screen.
   */
  private closed = false;

  constructor(readonly service: CalledIntegratorService = new CalledIntegratorService()) {
    super();
    this.addDisposer(() => {
      this.closed = true;
    });
    // `set` is private, so it must be named in the type argument for MobX's typings to accept it
    // as a key.
    makeObservable<CalledIntegratorController, 'set'>(this, {
      calls: observableRef,
      isLoadingList: observable,
      orderReversed: observable,
      types: observableRef,
      isLoadingTypes: observable,
      selectedType: observableRef,
      typeError: observable,
      descriptionError: observable,
      listRead: observable,
      listError: observable,
      summary: observableRef,
      set: action,
      reverse: action,
      selectType: action,
      resetFields: action,
      showModal: action,
      closeModal: action,
    });
  }

  /**
   * Code after an await is no longer inside the action that started it, so such changes are
   * wrapped here; those made in one callback reach observers as one batch.
   */
  private set(change: () => void): void {
    change();
  }

  configure(args: CalledIntegratorArgs): void {
    this.protocol = args.protocol;
    this.integrationHash = args.integrationHash;
  }

  /**
   * A pull to refresh leaves `isLoadingList` alone at the start, while other reads set it. An
   * answer without data keeps the earlier calls, and one without success turns `listRead` off.
   * After a good read and then a bad one, the old calls stay visible but `disableSend` is true.
   */
  async getListIntegratorCall(options: { fromRefresh?: boolean } = {}): Promise<void> {
    if (options.fromRefresh !== true) this.set(() => (this.isLoadingList = true));
    try {
      const answer = await this.service.getListIntegratorCall(this.protocol, this.integrationHash);
      if (this.closed) return;
      this.set(() => {
        if (answer.data) this.calls = answer.data;
        this.listRead = answer.success;
        this.listError = answer.success ? '' : tr('n_n_m_calls_not_read');
      });
      if (!answer.data) debugPrint(`getListIntegratorCall: ${answer.message ?? ''}`);
    } finally {
      // Runs on every way out, the early return included, so the refresh indicator is not left
      // waiting.
      this.refreshController.refreshCompleted();
      if (!this.closed) this.set(() => (this.isLoadingList = false));
    }
  }

  /** Whether a new call may not be opened: before a list was read, or while a call is open. */
  get disableSend(): boolean {
    // Errs on the side of disabling: an unread list or an error while judging the calls both give
    // true. As a plain getter it is worked out at each read, and observers still follow `listRead`
    // and `calls`.
    try {
      if (!this.listRead) return true;
      return hasOpenCall(this.calls);
    } catch {
      return true;
    }
  }

  reverse(): void {
    // Copies first, since `reverse` works in place and would keep the same reference, which
    // observers would not notice.
    this.calls = [...this.calls].reverse();
    this.orderReversed = !this.orderReversed;
  }

  /**
   * Puts the placeholder before the types read and selects it, so codes 11 and 12 become -1, 11,
   * 12. A refused or empty answer leaves `types` and the selection unchanged and shows a snackbar.
   */
  async getTypes(): Promise<void> {
    this.set(() => (this.isLoadingTypes = true));
    try {
      const answer = await this.service.getTypes(this.integrationHash);
      if (this.closed) return;
      const read = answer.data ?? [];
      if (answer.success && read.length > 0) {
        const types = [new TypeModel(PLACEHOLDER_CODE, PLACEHOLDER_TEXT), ...read];
        this.set(() => {
          this.types = types;
          this.selectedType = types.find((t) => t.code === PLACEHOLDER_CODE) ?? this.selectedType;
        });
      } else {
        QxAlert.showSnackBar(tr('n_n_m_types_not_found'), { secDuration: LONG_SNACKBAR_SECONDS });
      }
    } catch (error) {
      debugPrint(`getTypes: ${errorText(error)}`);
      QxAlert.showSnackBar(errorText(error), { secDuration: LONG_SNACKBAR_SECONDS });
    } finally {
      if (!this.closed) this.set(() => (this.isLoadingTypes = false));
    }
  }

  /**
   * Clears only the form: the calls, `listRead`, protocol and hash stay. The empty selection has
   * no code until `getTypes` selects the placeholder.
   */
  resetFields(): void {
    this.refreshController = new QxRefreshController();
    this.descriptionController.clear();
    this.typeError = '';
    this.descriptionError = '';
    this.selectedType = new TypeModel();
    this.types = [];
  }

  selectType(type: TypeModel): void {
    // Choosing clears the old error at once, even for the placeholder, which is refused again on
    // the next check.
    this.typeError = '';
    this.selectedType = type;
  }

  /**
   * Stores both errors for the form to show and returns whether it may be sent; an error during
   * the check counts as not valid.
   */
  validFields(): boolean {
    try {
      const checked = validateCallForm(this.descriptionController.text, this.selectedType);
      this.set(() => {
        this.typeError = checked.typeError;
        this.descriptionError = checked.descriptionError;
      });
      return checked.valid;
    } catch {
      return false;
    }
  }

  /** Sends the form; a refusal keeps it filled. */
  async createIntegratorCall(): Promise<void> {
    // Checked before the loader appears, so an invalid form makes no request.
    if (!this.validFields()) return;
    QxLoader.show();
    try {
      const answer = await this.service.createIntegratorCall(
        this.descriptionController.text,
        this.integrationHash,
        this.protocol,
        this.selectedType.code,
      );
      if (answer.success) {
        QxAlert.showSnackBar(answer.message, {
          result: ResultTypeEnum.success,
          secDuration: SHORT_SNACKBAR_SECONDS,
        });
        QxLoader.hide();
        // Only a success leaves the page, handing `true` back; a refusal or thrown error stays
        // with the fields untouched.
        Nav.back(true);
      } else {
        QxAlert.showSnackBar(answer.message, { secDuration: SHORT_SNACKBAR_SECONDS });
      }
    } catch (error) {
      debugPrint(`createIntegratorCall: ${errorText(error)}`);
      QxAlert.showSnackBar(errorText(error), { secDuration: LONG_SNACKBAR_SECONDS });
    } finally {
      // Covers the refusal and the thrown error, which do not hide the loader themselves.
      QxLoader.hide();
    }
  }

  showModal(call: IntegratorCallModel): void {
    // Keeps the call itself, not its text, so the summary can be built from it both escaped and
    // unescaped.
    this.summary = call;
  }

  closeModal(): void {
    this.summary = undefined;
  }
}
