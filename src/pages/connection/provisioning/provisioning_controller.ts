/*
 * Moves provisioning records between the back end and the form's text fields. A tab change loads
 * the records of one status; choosing a record takes both setCurrent and fillForm, because checks
 * and sending read currentProvisioning while the fields hold what is typed. Sending,
 * deprovisioning and marking a status then reload the open tab through getProvisioning, which
 * empties currentProvisioning, so a record has to be chosen again. An unsuccessful answer becomes
 * a snackbar, except for the patrimonies, while a caught exception is written to the debug log.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxLoader } from '@/app/components/dialog/qx_loader';
import { BaseController } from '@/app/controllers/base_controller';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { debugPrint, errorText } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { TextController } from '@/widgets/text_editing/text_controller';
import {
  EquipmentKind,
  ProvisioningFiberHomeModel,
  ProvisioningModel,
  ProvisioningParksModel,
  ProvisioningStatus,
  ROUTER_PROFILE,
  type ProvisioningProfileModel,
  type ProvisioningScriptsModel,
} from './provisioning_models';
import { ProvisioningService } from './provisioning_service';

const SNACKBAR_SECONDS = 3;
// The picker opens once the tap that asked for it has settled.
export const PICKER_DELAY_MS = 50;

/**
 * Each of the four parts is 250 to 255, 200 to 249, or one or two digits with an optional 1 before
 * them: 199 fits the last form as 1 and 99, and 256 fits none. The anchors refuse a missing or
 * fifth part and surrounding blanks.
 */
const MANAGEMENT_IP =
  /^(25[0-5]|2[0-4][0-9]|1?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|1?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|1?[0-9]{1,2})\.(25[0-5]|2[0-4][0-9]|1?[0-9]{1,2})$/;

/** The error of a management IP, or an empty text when it is acceptable (an empty field is). */
export function managementIpError(text: string): string {
  if (text.trim() === '') return '';
  return MANAGEMENT_IP.test(text) ? '' : tr('p_e_m_invalid_ip');
}

/** A slot or port as the OLT numbers it: digits only, blanks around ignored. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Needed before Number, which would read an empty text as 0 and "1e3" as 1000. With it, " 7 "
  // gives 7 and "1.5" gives undefined.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A longer run of digits would be rounded to a neighbouring number, so it is refused.
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Staying silent on an empty message matters to validFields, which passes one when the error
 * already stands under the slot or port field.
 */
function showError(message: string | undefined): void {
  if (message === undefined || message === '') return;
  QxAlert.showSnackBar(message, { result: ResultTypeEnum.error, secDuration: SNACKBAR_SECONDS });
}

/**
 * Unlike showError, shows a snackbar even when the answer brought no message.
 */
function showResult(success: boolean, message: string | undefined): void {
  QxAlert.showSnackBar(message ?? '', {
    result: success ? ResultTypeEnum.success : ResultTypeEnum.error,
    secDuration: SNACKBAR_SECONDS,
  });
}

/** The provisioning page's state: the records of one status per tab and the form of the chosen one. */
export class ProvisioningController extends BaseController {
  static readonly bindingName = 'ProvisioningController';

  readonly service: ProvisioningService;
  assignment = new AssignmentsItemModel();
  isLoading = false;
  list: ProvisioningModel[] = [];
  patrimonies: PatrimonyAllocatedModel[] = [];
  currentProvisioning = new ProvisioningModel();
  provisioningScripts: ProvisioningScriptsModel[] = [];
  /**
   * Collected anew by each run of validFields and sent by sendProvisioning, so the check has to
   * come first. It is not observable.
   */
  selectedScripts: ProvisioningScriptsModel[] = [];
  readonly slotController = new TextController();
  readonly portController = new TextController();
  readonly serialController = new TextController();
  readonly managementIpController = new TextController();
  readonly wifiNameController = new TextController();
  readonly wifiPasswordController = new TextController();
  isCameraReady = false;
  loadedDone = false;
  loadedNotDone = false;
  loadedWithError = false;
  pickedSerial = '';
  selectedProfile: ProvisioningProfileModel = ROUTER_PROFILE;
  ipError = '';
  /** The field errors of a slot or port that is not a whole number; empty when it is. */
  slotError = '';
  portError = '';
  tabIndex = 0;
  isPickerOpen = false;

  constructor(service: ProvisioningService = new ProvisioningService()) {
    super();
    this.service = service;
    // The members marked observableRef react to a new value being assigned, not to changes within
    // it, so lists are replaced as a whole. Assignments that follow an await need runInAction,
    // since an action covers just its synchronous part.
    makeObservable(this, {
      isLoading: observable,
      list: observableRef,
      patrimonies: observableRef,
      currentProvisioning: observableRef,
      provisioningScripts: observable,
      isCameraReady: observable,
      loadedDone: observable,
      loadedNotDone: observable,
      loadedWithError: observable,
      pickedSerial: observable,
      selectedProfile: observableRef,
      ipError: observable,
      slotError: observable,
      portError: observable,
      tabIndex: observable,
      isPickerOpen: observable,
      setLoading: action,
      setCurrent: action,
      setCameraReady: action,
      setPickedSerial: action,
      selectProfile: action,
      setIpError: action,
      closePicker: action,
      fillForm: action,
    });
  }

  /**
   * A new opening of the page for an assignment: the first tab, no record chosen, and no field
   * of an earlier customer's equipment left behind.
   */
  open(assignment: AssignmentsItemModel): void {
    this.assignment = assignment;
    runInAction(() => {
      this.tabIndex = 0;
      this.currentProvisioning = new ProvisioningModel();
      this.list = [];
      this.pickedSerial = '';
      this.isPickerOpen = false;
    });
    // The serial matters most here: fillForm keeps a serial field that is not empty, so one left
    // over would be taken for the next record's equipment. No records are loaded here; that starts
    // with setTabIndex or getProvisioning.
    for (const field of [
      this.slotController,
      this.portController,
      this.serialController,
      this.managementIpController,
      this.wifiNameController,
      this.wifiPasswordController,
    ]) {
      field.clear();
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setCurrent(record: ProvisioningModel): void {
    this.currentProvisioning = record;
  }

  setCameraReady(value: boolean): void {
    this.isCameraReady = value;
  }

  setPickedSerial(serial: string): void {
    this.pickedSerial = serial;
  }

  setIpError(text: string): void {
    this.ipError = text;
  }

  /** The management-IP check of each edit: its error stays under the field until corrected. */
  checkManagementIp(text: string): string {
    const error = managementIpError(text);
    // validFields reads this stored error and does not test the text again, so an edit that
    // bypasses this method leaves the previous verdict standing.
    this.setIpError(error);
    return error;
  }

  /** The chosen profile, written into the record's parks settings at once. */
  selectProfile(profile: ProvisioningProfileModel): void {
    this.selectedProfile = profile;
    const record = this.currentProvisioning;
    // A record can come without parks settings, and the profile needs an object to be written to.
    record.parks ??= new ProvisioningParksModel();
    record.parks.provisioningProfile = profile.id;
  }

  /** A settled change of tab: no record chosen, and the tab's status loaded. */
  async setTabIndex(index: number): Promise<void> {
    // Emptied before the request starts, so the earlier tab's record is not current while the new
    // list loads.
    runInAction(() => {
      this.tabIndex = index;
      this.currentProvisioning = new ProvisioningModel();
    });
    // Statuses start at 1 and tabs at 0: index 0 loads done, 1 not done, 2 with error.
    await this.getProvisioning(index + 1);
  }

  /** The form shown for a record: its values, a serial already typed, picked or scanned kept. */
  fillForm(record: ProvisioningModel): void {
    this.selectedProfile = ROUTER_PROFILE;
    // Compared with undefined, not tested for truth, so that slot 0 shows as "0" and not as an
    // empty field.
    this.slotController.text = record.slotOlt === undefined ? '' : String(record.slotOlt);
    this.portController.text = record.portOlt === undefined ? '' : String(record.portOlt);
    const serial = record.equipmentSerialNumber ?? '';
    if (this.serialController.text === '' && serial !== '') this.serialController.text = serial;
    // MobX makes its own array here but keeps the class instances in it, so a tick lands on the
    // record's own script and is still there after a refill.
    this.provisioningScripts = record.provisioningScripts ?? [];
    this.ipError = '';
    this.slotError = '';
    this.portError = '';
    // Fields of the other kind keep their old texts, which does no harm to a send:
    // sendProvisioning reads just the fields that match the record's kind.
    if (record.equipmentKind === EquipmentKind.parks) {
      this.managementIpController.text = record.parks?.managementIp ?? '';
    }
    if (record.equipmentKind === EquipmentKind.fiberHome) {
      this.wifiNameController.text = record.fiberHome?.wifiName ?? '';
      this.wifiPasswordController.text = record.fiberHome?.wifiPassword ?? '';
    }
  }

  async getProvisioning(status: number): Promise<void> {
    this.setLoading(true);
    try {
      const answer = await this.service.getProvisioning(
        this.assignment.assignmentIncidents?.idApi ?? 0,
        status,
      );
      if (answer.success) {
        runInAction(() => {
          this.currentProvisioning = new ProvisioningModel();
          this.loadedDone = status === ProvisioningStatus.done;
          this.loadedNotDone = status === ProvisioningStatus.notDone;
          this.loadedWithError = status === ProvisioningStatus.withError;
        });
        // Awaited before the list is set, so the records appear once the patrimony load has ended.
        // If that load is refused, the earlier patrimonies stay and the records are still shown.
        await this.getPatrimonies();
        runInAction(() => {
          this.list = answer.data ?? [];
        });
      } else {
        // A refusal empties the list but leaves the loaded flags and the current record as they
        // were.
        runInAction(() => {
          this.list = [];
        });
        showError(answer.message);
      }
    } catch (error) {
      debugPrint(`ProvisioningController.getProvisioning: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async getPatrimonies(): Promise<void> {
    const answer = await this.service.getPatrimonies(this.assignment.idApi ?? 0);
    if (answer.success && answer.data) {
      const patrimonies = answer.data;
      runInAction(() => {
        this.patrimonies = patrimonies;
      });
    }
  }

  /**
   * A slot and port the OLT can take: a text that is not a whole number gets its message under
   * its field. Answers whether both passed.
   */
  private checkSlotAndPort(): boolean {
    const invalid = tr('c_m_e_whole_number');
    // Both texts are checked before either error is stored, so two wrong fields get their messages
    // together, and a corrected field loses its old one.
    const slotError = wholeNumberOf(this.slotController.text) === undefined ? invalid : '';
    const portError = wholeNumberOf(this.portController.text) === undefined ? invalid : '';
    runInAction(() => {
      this.slotError = slotError;
      this.portError = portError;
    });
    return slotError === '' && portError === '';
  }

  validFields(): boolean {
    try {
      // Emptied first, so that an exception further down leaves no scripts from an earlier run.
      this.selectedScripts = [];
      // All checks run and each may overwrite the message, so the last failure is the one shown:
      // the IP error before a missing script, and that before empty fields. An empty port with no
      // script ticked shows the script message.
      let valid = true;
      let message = '';
      if (
        this.portController.text === '' ||
        this.slotController.text === '' ||
        this.serialController.text === ''
      ) {
        message = tr('i_m_e_mandatory_fields_not_filled');
        valid = false;
      } else if (!this.checkSlotAndPort()) {
        // Leaves the message empty because checkSlotAndPort has already put its text under the
        // field.
        valid = false;
      }
      this.selectedScripts = this.provisioningScripts.filter((script) => script.selected);
      if (this.selectedScripts.length === 0) {
        message = tr('c_m_e_select_one_script');
        valid = false;
      }
      // The IP error counts for parks records alone; for other kinds it blocks nothing.
      if (this.currentProvisioning.equipmentKind === EquipmentKind.parks && this.ipError.trim() !== '') {
        message = this.ipError;
        valid = false;
      }
      if (!valid) showError(message);
      return valid;
    } catch (error) {
      debugPrint(`ProvisioningController.validFields: ${errorText(error)}`);
      return false;
    }
  }

  async sendProvisioning(): Promise<void> {
    // Runs before the loader is shown, so a refused form leaves no loader to hide.
    if (!this.validFields()) return;
    QxLoader.show();
    this.setLoading(true);
    try {
      // Held in a constant because the reload below puts an empty record into currentProvisioning.
      const record = this.currentProvisioning;
      const port = wholeNumberOf(this.portController.text);
      const slot = wholeNumberOf(this.slotController.text);
      // Narrows the types: validFields has already refused such texts. The finally block still
      // runs on this return.
      if (port === undefined || slot === undefined) return;
      record.portOlt = port;
      record.slotOlt = slot;
      record.equipmentSerialNumber = this.serialController.text;
      if (record.equipmentKind === EquipmentKind.parks) {
        record.parks ??= new ProvisioningParksModel();
        record.parks.managementIp = this.managementIpController.text;
      }
      if (record.equipmentKind === EquipmentKind.fiberHome) {
        record.fiberHome ??= new ProvisioningFiberHomeModel();
        record.fiberHome.wifiName = this.wifiNameController.text;
        record.fiberHome.wifiPassword = this.wifiPasswordController.text;
      }
      const answer = await this.service.sendProvisioning(record, this.selectedScripts);
      // Reloads after a refusal as well, and before the message, so the snackbar appears over the
      // fresh list. The other two writing operations reload on success alone.
      await this.getProvisioning(this.tabIndex + 1);
      if (answer.success) {
        QxAlert.showSnackBar(tr('c_m_e_provisioning_made'), {
          result: ResultTypeEnum.success,
          secDuration: SNACKBAR_SECONDS,
        });
      } else {
        showError(answer.message);
      }
    } catch (error) {
      debugPrint(`ProvisioningController.sendProvisioning: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
      QxLoader.hide();
    }
  }

  async desprovisioningAuthentication(recordId: number): Promise<void> {
    QxLoader.show();
    this.setLoading(true);
    try {
      const port = this.portController.text;
      const slot = this.slotController.text;
      // Scripts and the management IP are not looked at, since deprovisioning sends just the slot
      // and port. The serial must be filled although it is not sent.
      if (port === '' || slot === '' || this.serialController.text === '') {
        showError(tr('i_m_e_mandatory_fields_not_filled'));
        return;
      }
      if (!this.checkSlotAndPort()) return;
      // Sends the trimmed texts, not the parsed numbers: " 4 " goes out as "4", but "04" stays
      // "04".
      const answer = await this.service.desprovisioningAuthentication(recordId, port.trim(), slot.trim());
      // After a refusal the record and the fields stay as they are, ready to be corrected and sent
      // again.
      if (answer.success) await this.getProvisioning(this.tabIndex + 1);
      showResult(answer.success, answer.message);
    } catch (error) {
      debugPrint(`ProvisioningController.desprovisioningAuthentication: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
      QxLoader.hide();
    }
  }

  async updateProvisioningStatus(recordId: number, status: number): Promise<void> {
    QxLoader.show();
    this.setLoading(true);
    try {
      const answer = await this.service.updateProvisioningStatus(recordId, status);
      // Loads the tab that is open, not the status just set, so a record moved to another status
      // drops out of the list.
      if (answer.success) await this.getProvisioning(this.tabIndex + 1);
      showResult(answer.success, answer.message);
    } catch (error) {
      debugPrint(`ProvisioningController.updateProvisioningStatus: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
      QxLoader.hide();
    }
  }

  async getSlotPort(recordId: number): Promise<void> {
    const serial = this.serialController.text;
    // Checked before loading is switched on, so this return has nothing to undo.
    if (serial === '') {
      showError(tr('c_m_e_no_serial_invalid'));
      return;
    }
    this.setLoading(true);
    try {
      const answer = await this.service.getSlotPort(recordId, serial);
      if (answer.success) {
        const found = answer.data;
        // A successful answer lacking the slot or the port empties that field, so no older value
        // is left beside a new one.
        const slot = found?.slot === undefined ? '' : String(found.slot);
        const port = found?.port === undefined ? '' : String(found.port);
        runInAction(() => {
          this.slotController.text = slot;
          this.portController.text = port;
          // Written to the record as well, so that a later fillForm shows the place found and not
          // the one first loaded.
          this.currentProvisioning.slotOlt = found?.slot;
          this.currentProvisioning.portOlt = found?.port;
        });
      } else {
        showError(answer.message);
      }
    } catch (error) {
      debugPrint(`ProvisioningController.getSlotPort: ${errorText(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** Opens the patrimony picker over the allocated patrimonies. */
  async showObjectCustomModal(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PICKER_DELAY_MS));
    runInAction(() => {
      this.isPickerOpen = true;
    });
  }

  /** The picker's select: the picked serial into the serial field. */
  confirmPicker(): void {
    // Replaces whatever the serial field holds, and fillForm will then keep it. closePicker alone
    // leaves the field unchanged.
    this.serialController.text = this.pickedSerial;
    this.closePicker();
  }

  closePicker(): void {
    this.isPickerOpen = false;
  }
}
