/*
 * Holds the state of the ticket form and talks to the integrator's ticket service. The page calls
 * configure first and onReady next, which loads the type choices and, for ISystems, the
 * subcategories. The user's choices land in observable fields, from which both the field messages
 * and the ticket body are derived. Sending validates the form, blocks a second send while one is
 * under way, and then either leaves the page or resets the choices. Answers that arrive after
 * closing are dropped.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { BaseController } from '@/app/controllers/base_controller';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ReturnData } from '@/app/models/return_data';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { Nav } from '@/app/util/navigation';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import { IntegratorTypeEnum } from '../../models/integrator_type';
import type { TypeModel } from '../called_integrator/called_integrator_models';
import { CalledIntegratorService } from '../called_integrator/called_integrator_service';

/**
 * Seconds a snackbar stays: for a failed choice read, for an answered creation (accepted or
 * refused), and for a creation that threw.
 */
const CHOICES_ERROR_SECONDS = 1;
const CREATION_SECONDS = 3;
const FAILURE_SECONDS = 5;

export interface TicketKind {
  readonly labelKey: string;
  /** sent as "ticketType" */
  readonly code: number;
}

export const TICKET_KINDS: readonly TicketKind[] = [
  { labelKey: 'n_n_m_incident', code: 1 },
  { labelKey: 'n_n_m_problem', code: 2 },
  { labelKey: 'n_n_m_request', code: 3 },
];

/** The ticket the form sends, as the integrator's ticket resource takes it. */
export interface TicketBody {
  /**
   * Never empty, since ticketBody yields no body for an empty description.
   */
  description: string;
  integrationHash: string;
  /**
   * The incident's back-end id, or 0 when the assignment has no incident.
   */
  protocol: number;
  /**
   * The code of the choice in the first list, whatever label that list carries.
   */
  type: number;
  ticketType: number;
  /**
   * Undefined for every integrator but ISystems.
   */
  subCategory: number | undefined;
}

/** A ticket at the integrator for the connection; ISystems also asks for a subcategory. */
export class TroubleTicketController extends BaseController {
  /**
   * This and the hash are not observable: a change to them alone does not redraw the page.
   */
  assignment: AssignmentsItemModel | undefined;
  integrationHash: string | undefined;
  integratorType = IntegratorTypeEnum.Fibrasil;
  typeOptions: TypeModel[] = [];
  subcategoryOptions: TypeModel[] = [];
  selectedType: TypeModel | undefined;
  selectedSubcategory: TypeModel | undefined;
  readonly ticketTypeOptions = TICKET_KINDS;
  selectedTicketType: number | undefined;
  readonly descriptionController = new TextController();
  isSending = false;
  /** The form's messages show once a send was tried. */
  showFieldErrors = false;
  /** Grows each time the form is shown again without a choice, so the drop-downs start empty. */
  formGeneration = 0;
  /**
   * Set on the first onReady, so the choices are not loaded twice.
   */
  private started = false;
  /**
   * Checked after each awaited call, because the user may have left the page meanwhile.
   */
  private closed = false;

  constructor(readonly service: CalledIntegratorService = new CalledIntegratorService()) {
    super();
    this.addDisposer(() => {
      this.closed = true;
    });
    // The type argument names the private set, which the typing would otherwise reject. Lists and
    // choices are tracked by reference, so a list must be replaced whole; pushing into it would
    // redraw nothing.
    makeObservable<TroubleTicketController, 'set'>(this, {
      integratorType: observable,
      typeOptions: observableRef,
      subcategoryOptions: observableRef,
      selectedType: observableRef,
      selectedSubcategory: observableRef,
      selectedTicketType: observable,
      isSending: observable,
      showFieldErrors: observable,
      formGeneration: observable,
      set: action,
    });
  }

  /**
   * Must run before onReady: the hash goes into both reads, and the integrator type decides
   * whether the second one happens.
   */
  configure(values: {
    assignment: AssignmentsItemModel | undefined;
    integrationHash: string | undefined;
    integratorType: IntegratorTypeEnum | undefined;
  }): void {
    this.set({
      assignment: values.assignment,
      integrationHash: values.integrationHash,
      integratorType: values.integratorType ?? IntegratorTypeEnum.Fibrasil,
    });
  }

  get isISystems(): boolean {
    return this.integratorType === IntegratorTypeEnum.ISystems;
  }

  /** The first list's label: "Category" for ISystems, "Subcategory" for every other integrator. */
  get typeLabel(): string {
    return tr(this.isISystems ? 'n_n_m_category' : 'n_n_m_subcategory');
  }

  /**
   * Choosing also clears the field's message, as fieldErrors is worked out anew from the
   * selection.
   */
  chooseType(choice: TypeModel): void {
    this.set({ selectedType: choice });
  }

  chooseSubcategory(choice: TypeModel): void {
    this.set({ selectedSubcategory: choice });
  }

  chooseTicketType(code: number): void {
    this.set({ selectedTicketType: code });
  }

  /** The message under each field once a send was tried. */
  get fieldErrors(): { type?: string; subcategory?: string; ticketType?: string; description?: string } {
    if (!this.showFieldErrors) return {};
    const required = tr('d_a_p_required_field');
    // A filled field leaves no key at all. For Fibrasil with only a description typed, the result
    // has type and ticketType and nothing for the subcategory.
    return {
      ...(this.selectedType === undefined ? { type: required } : {}),
      ...(this.isISystems && this.selectedSubcategory === undefined ? { subcategory: required } : {}),
      ...(this.selectedTicketType === undefined ? { ticketType: required } : {}),
      ...(this.descriptionController.text === '' ? { description: required } : {}),
    };
  }

  async onReady(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a call made while the reads still run returns at once.
    this.started = true;
    await this.getSubCategories();
    // Runs after the first read even if that one was refused, so ISystems can show two error
    // messages.
    if (this.isISystems && !this.closed) await this.getSubcategoriesForISystems();
  }

  async getSubCategories(): Promise<void> {
    await this.readChoices('getSubCategories', (hash) => this.service.getTypes(hash), 'typeOptions');
  }

  async getSubcategoriesForISystems(): Promise<void> {
    await this.readChoices(
      'getSubcategoriesForISystems',
      (hash) => this.service.getSubcategoriesForISystems(hash),
      'subcategoryOptions',
    );
  }

  /**
   * Shared by both lists. A refusal or an exception ends in a snackbar and leaves the list as it
   * was, so the promise does not reject and onReady carries on.
   */
  private async readChoices(
    what: string,
    read: (hash: string) => Promise<ReturnData<TypeModel[]>>,
    list: 'typeOptions' | 'subcategoryOptions',
  ): Promise<void> {
    try {
      const answer = await read(this.integrationHash ?? '');
      if (this.closed) return;
      if (answer.success) {
        // A successful answer without data empties the list instead of leaving it undefined, which
        // the page's map call could not take.
        this.set({ [list]: answer.data ?? [] });
        return;
      }
      this.showError(answer.message, CHOICES_ERROR_SECONDS);
    } catch (error) {
      debugPrint(`TroubleTicketController.${what}: ${errorText(error)}`);
      this.showError(undefined, CHOICES_ERROR_SECONDS);
    }
  }

  private showError(message: string | undefined, seconds: number): void {
    QxAlert.showSnackBar(message === undefined || message === '' ? tr('n_n_m_e_get_error') : message, {
      result: ResultTypeEnum.error,
      secDuration: seconds,
    });
  }

  /** The body of the ticket from the form, or undefined while a field is missing. */
  ticketBody(): TicketBody | undefined {
    const type = this.selectedType;
    const ticketType = this.selectedTicketType;
    const description = this.descriptionController.text;
    // These conditions must match those in fieldErrors; otherwise a send could stop without any
    // message.
    if (type === undefined || ticketType === undefined || description === '') return undefined;
    if (this.isISystems && this.selectedSubcategory === undefined) return undefined;
    // Reached only with a complete form. A type without code plus an empty description gives
    // undefined, not this error.
    if (type.code === undefined) throw new TypeError('The chosen type has no code.');
    // The subcategory is taken for ISystems alone, so a leftover selection is not sent for another
    // integrator.
    return {
      description,
      integrationHash: this.integrationHash ?? '',
      protocol: this.assignment?.assignmentIncidents?.idApi ?? 0,
      type: type.code,
      ticketType,
      subCategory: this.isISystems ? this.selectedSubcategory?.code : undefined,
    };
  }

  async createIntegratorCall(): Promise<void> {
    // Works together with isSending being set before the first await: a second press finds the
    // flag and sends nothing.
    if (this.isSending) return;
    // Comes before the body is built, so an incomplete form shows its messages.
    this.set({ showFieldErrors: true });
    let body: TicketBody | undefined;
    try {
      body = this.ticketBody();
    } catch (error) {
      debugPrint(`TroubleTicketController.createIntegratorCall: ${errorText(error)}`);
      this.showError(undefined, FAILURE_SECONDS);
      return;
    }
    if (!body) return;
    // Also makes the page swap the form for a spinner.
    this.set({ isSending: true });
    try {
      const answer = await this.service.createIntegratorCall(
        body.description,
        body.integrationHash,
        body.protocol,
        body.type,
        { ticketType: body.ticketType, subCategoryForISystems: body.subCategory },
      );
      if (this.closed) return;
      if (answer.success) {
        QxAlert.showSnackBar(answer.message ?? '', {
          result: ResultTypeEnum.success,
          secDuration: CREATION_SECONDS,
        });
        Nav.back();
        // The finally block still runs after this return and lowers the flag.
        return;
      }
      this.showError(answer.message, CREATION_SECONDS);
      // The choices must be made again; the description stays as typed.
      this.set({
        selectedType: undefined,
        selectedSubcategory: undefined,
        selectedTicketType: undefined,
        showFieldErrors: false,
        formGeneration: this.formGeneration + 1,
      });
    } catch (error) {
      debugPrint(`TroubleTicketController.createIntegratorCall: ${errorText(error)}`);
      this.showError(undefined, FAILURE_SECONDS);
    } finally {
      // Runs on every way out of the try, so a refused or failed send can be tried again.
      this.set({ isSending: false });
    }
  }

  /**
   * One action for all writes, so observers see them as a single change and never a half-reset
   * form.
   */
  private set(values: Partial<TroubleTicketController>): void {
    Object.assign(this, values);
  }
}
