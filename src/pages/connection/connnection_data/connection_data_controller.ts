/*
 * Keeps the editing state of one connection in MobX. getConnections fills the record, the text
 * fields and a set of loaded values; the setters change the record or a field and then call
 * verifySave, which compares the two sides and sets the change flags. saveConnection checks the
 * MAC and the port, sends the record, stores it on the device after a success and loads again. The
 * searches hold everything received apart from the filtered list on show, so a shorter search text
 * can widen the list without a request.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { QxRefreshController } from '@/app/components/indicator/qx_refresh_controller';
import { BaseController } from '@/app/controllers/base_controller';
import { DataBase } from '@/app/db/data_base';
import { ConnectionDataModel } from '@/app/models/connection_data_model';
import { EquipmentTypesItemModel } from '@/app/models/equipment_types_item_model';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import type { SplitterModel } from '@/app/models/splitter_model';
import { NO_CONNECTION } from '@/app/requests/qx_request';
import { UserRepository } from '@/app/repository/user_repository';
import { appState } from '@/app/state/app_state';
import { registry } from '@/app/util/registry';
import { debugPrint, errorText } from '@/base/debug_log';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { GlobalController } from '@/global_controller';
import { ConnectionDataService } from './connection_data_service';
import {
  AccessPointModel,
  ListSplitterModel,
  type Datum,
  type SplitterPortModel,
} from './connection_search_models';

export const CONNECTION_DATA_PAGE_NAME = 'ConnectionDataPage';
// A MAC address written out: six pairs and five separators.
const MAC_LENGTH = 17;
const NOTICE_SECONDS = 3;

/** Contains, in upper case, with an absent title counting as "". */
function titleHas(title: string | undefined, text: string): boolean {
  // Every title contains an empty text, so clearing the search brings back the full list, entries
  // without a title included.
  return (title ?? '').toUpperCase().includes(text.toUpperCase());
}

/** The splitter's address: street, number, neighbourhood and city, each left out when empty. */
export function fullAddress(splitter: SplitterModel | undefined): string {
  // Each part brings the separator that follows it, so an empty part takes its separator away too:
  // "Main", "", "Centro" and "Lima" give "Main, Centro - Lima".
  const part = (value: string | undefined, separator: string) =>
    value === undefined || value === '' ? '' : value + separator;
  // The page reads an empty address as nothing to open and leaves the row without arrow or tap.
  if (!splitter) return '';
  return (
    part(splitter.street, ', ') +
    part(splitter.number, ', ') +
    part(splitter.neighborhood, ' - ') +
    part(splitter.city, '')
  );
}

/**
 * The connection page and its two pickers: the incident's connection loaded from the device after
 * refreshing all connections, what the technician changed, the update, and the searches of the
 * access network with their local filters.
 */
export class ConnectionDataController extends BaseController {
  static readonly bindingName = 'ConnectionDataController';

  readonly service = new ConnectionDataService();
  /**
   * The record being edited. patch puts a new object here, so a reference taken before an edit no
   * longer shows the later values.
   */
  connection: ConnectionDataModel = ConnectionDataModel.initAll();
  selectedEquipmentType = new EquipmentTypesItemModel();
  equipmentTypes: EquipmentTypesItemModel[] = [];
  /**
   * Shared by the load and the save. While it is true the page draws the indicator in place of the
   * form.
   */
  isLoading = false;
  loadedFiberMac = '';
  /**
   * With loadedFiberMac and loadedPort this is the baseline verifySave compares the record with.
   * It is not observable, so a view reading it would not rebuild when it changes.
   */
  loadedSplitterId: number | undefined = 0;
  loadedPort: number | undefined = undefined;
  listSplitter = new ListSplitterModel();
  accessPoints = new AccessPointModel();
  /**
   * Everything received since the picker was opened, free of duplicates. The local filter reads
   * from here and writes its result to accessPoints, which is the observable side.
   */
  allAccessPoints: Datum[] = [];
  refreshController = new QxRefreshController();
  hasChanges = false;
  macText = '';
  passwordText = '';
  /**
   * Observed by reference: a new array has to be assigned, since pushing into the held one would
   * notify nobody.
   */
  ports: number[] = [];
  splitterSearchText = '';
  accessPointSearchText = '';
  /**
   * The unfiltered counterpart of listSplitter. Later title answers are merged into it, and
   * findSplitter and resetFilter build the shown list from it.
   */
  allSplitters: SplitterPortModel[] = [];
  splitterTitle = '';
  isLoadingSplitters = false;
  isLoadingAccessPoints = false;
  /**
   * Narrower than hasChanges: it covers the splitter id and the port alone. The service receives
   * it with the update, and the page uses it to hold back such a save while offline.
   */
  splitterOrPortChanged = false;
  searchAllSplitters = false;
  titleSearchStarted = false;

  constructor() {
    super();
    // The second type argument names the private patch, because TypeScript does not otherwise
    // accept a private member as a key of this map.
    makeObservable<ConnectionDataController, 'patch'>(this, {
      connection: observable,
      selectedEquipmentType: observableRef,
      equipmentTypes: observableRef,
      isLoading: observable,
      loadedFiberMac: observable,
      listSplitter: observable,
      accessPoints: observable,
      hasChanges: observable,
      macText: observable,
      passwordText: observable,
      ports: observableRef,
      splitterSearchText: observable,
      accessPointSearchText: observable,
      splitterTitle: observable,
      isLoadingSplitters: observable,
      isLoadingAccessPoints: observable,
      splitterOrPortChanged: observable,
      searchAllSplitters: observable,
      titleSearchStarted: observable,
      verifySave: action,
      setMac: action,
      setPassword: action,
      setFiberMac: action,
      setEquipmentType: action,
      setPort: action,
      chooseSplitter: action,
      openPorts: action,
      setSearchAllSplitters: action,
      discard: action,
      patch: action,
      chooseAccessPoint: action,
      findAccessPointLocal: action,
      findSplitter: action,
      resetAccessPointFilter: action,
      resetFilter: action,
    });
  }

  override onInit(): void {
    super.onInit();
    if (registry.isRegistered(GlobalController))
      registry.find(GlobalController).currentPage = CONNECTION_DATA_PAGE_NAME;
  }

  // --- Load ---

  async getConnections(incidentId: number): Promise<void> {
    // After an await the code is outside any action, so the state changes in the asynchronous
    // methods are wrapped in runInAction one block at a time.
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // The download replaces every stored connection whatever it answers; the row is read after it.
      if (appState.isOnline) await UserRepository.getAllConnection();
      const connection = await DataBase.getConnection(incidentId);
      // Here splitterId still is the key of the device's own table. It must be used for this
      // lookup before the patch further down overwrites it with the back end's id.
      connection.splitter = await DataBase.getSplitter(connection.splitterId ?? 0);
      connection.incidentType = await DataBase.getIncidentTypeConnection(
        connection.assignmentIncidentId ?? 0,
      );
      connection.patrimonies = await DataBase.getPatrimonies(connection.id ?? 0);
      runInAction(() => {
        this.connection = connection;
        // The fields hold "" where the record may hold undefined; verifySave evens out the same
        // difference, so an absent MAC and an empty field count as equal.
        this.macText = connection.mac ?? '';
        this.passwordText = connection.password ?? '';
        this.loadedFiberMac = connection.fiberMac ?? '';
        this.hasChanges = false;
      });
      // Runs after the record is assigned, because the match is made against
      // this.connection.equipmentType.
      await this.getEquipmentTypes();
      runInAction(() => {
        // From here on the splitter id is the back end's, as the searches and the update name it.
        this.loadedSplitterId = connection.splitter?.idApi;
        // Record and baseline get the same id, so the splitter starts out unchanged. With a stored
        // row pointing at local splitter 12 whose idApi is 300, both sides read 300 afterwards.
        this.patch({ splitterId: connection.splitter?.idApi });
        this.loadedPort = connection.port;
        this.splitterTitle = connection.splitter?.title ?? '';
        this.splitterOrPortChanged = false;
      });
      // The ports can be picked out only once this answer has filled listSplitter; that is why
      // they are set in a separate action after it.
      await this.getPortsSplitter(this.loadedSplitterId ?? 0);
      runInAction(() => {
        this.ports = this.getSplitterPortList(this.loadedSplitterId);
      });
    } catch (error) {
      debugPrint(`ConnectionDataController.getConnections: ${errorText(error)}`);
    } finally {
      // Also reached when a step above throws, so a failed load does not leave the indicator
      // standing.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  async getEquipmentTypes(): Promise<void> {
    const types = await DataBase.getAllEquipmentsTypes();
    runInAction(() => {
      this.equipmentTypes = types;
      // The record stores the back end's id of the type, hence idApi. Without a match the earlier
      // selection stays and the miss is logged.
      const match = types.find((type) => type.idApi === this.connection.equipmentType);
      if (match) this.selectedEquipmentType = match;
      else debugPrint(`ConnectionDataController: no equipment type ${String(this.connection.equipmentType)}`);
    });
  }

  async getPortsSplitter(splitterId: number): Promise<void> {
    const answer = await this.service.getSplitterPorts(splitterId);
    // A failed answer leaves the list as it was, so ports already known can still be offered.
    if (answer.success && answer.data) {
      const list = answer.data;
      runInAction(() => {
        this.listSplitter = list;
      });
    }
  }

  getSplitterPortList(splitterId: number | undefined): number[] {
    // If an id occurs more than once the last entry wins: two entries for splitter 4 with ports
    // [1] and [2, 3] give [2, 3]. An unknown id gives an empty list. The copy keeps the model's
    // own array out of the ports field.
    const matching = (this.listSplitter.splitters ?? []).filter((s) => s.id === splitterId);
    return [...(matching.at(-1)?.availablePorts ?? [])];
  }

  // --- Edits ---

  verifySave(): void {
    // Compares by value, so typing a change and then undoing it clears hasChanges again. Every
    // setter of an editable value has to call this after its change, or the save and discard
    // buttons would not follow.
    const c = this.connection;
    const splitterSame = this.loadedSplitterId === c.splitterId;
    const portSame = this.loadedPort === c.port;
    this.hasChanges = !(
      (c.mac ?? '') === this.macText &&
      this.passwordText === (c.password ?? '') &&
      this.loadedFiberMac === (c.fiberMac ?? '') &&
      this.selectedEquipmentType.idApi === c.equipmentType &&
      splitterSame &&
      portSame
    );
    this.splitterOrPortChanged = !(splitterSame && portSame);
  }

  setMac(text: string): void {
    this.macText = text;
    this.verifySave();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.verifySave();
  }

  /** The record is replaced, not changed in place, so that the pages showing it rebuild. */
  private patch(values: Partial<ConnectionDataModel>): void {
    // Later sources win in Object.assign, so a value passed as undefined overwrites the old one.
    // Passing { fiberMac: undefined } clears the MAC, while leaving the key out keeps it.
    this.connection = Object.assign(new ConnectionDataModel(), this.connection, values);
  }

  setFiberMac(mac: string | undefined): void {
    this.patch({ fiberMac: mac });
    this.verifySave();
  }

  setEquipmentType(type: EquipmentTypesItemModel): void {
    this.selectedEquipmentType = type;
    this.verifySave();
  }

  setPort(port: number): void {
    this.patch({ port });
    this.verifySave();
  }

  // --- Save ---

  async saveConnection(incidentId: number): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const mac = this.macText;
      // An empty MAC passes, since that is how a stored one is removed. The check is on length
      // alone: 16 characters are refused, 17 go through.
      if (mac !== '' && mac.length !== MAC_LENGTH) {
        this.refuse('c_m_e_mac_invalid');
        return;
      }
      const c = this.connection;
      // Port 0 is what chooseSplitter leaves behind, so a new splitter cannot be sent until
      // setPort has put a port in its place.
      if (this.splitterOrPortChanged && c.port === 0) {
        this.refuse('c_m_e_missing_splitter_port');
        return;
      }
      // True when a stored MAC is being emptied: "AA:BB:CC:DD:EE:FF" before and "" now. It has to
      // be worked out before c.mac is overwritten below, after which the old value is gone.
      const shouldMacUpdate = c.mac !== undefined && c.mac !== '' && mac === '';
      runInAction(() => {
        // Text fields and the chosen type live outside the record while editing and are merged
        // into it here, so that the request and the later device update work from the same object.
        c.password = this.passwordText;
        c.mac = mac;
        c.equipmentType = this.selectedEquipmentType.idApi;
      });
      const answer = await this.service.saveConnection(this.splitterOrPortChanged, c, shouldMacUpdate);
      // A delivered update is online whatever the connectivity report says.
      if (answer.success || (await UserRepository.userConnected())) {
        if (answer.success) {
          const written = await DataBase.updateConnection(c);
          if (written)
            QxAlert.showSnackBar(tr('c_m_e_connection_successfully'), this.notice(ResultTypeEnum.success));
          else QxAlert.showSnackBar(tr('c_m_e_error_updating_connection'), this.notice(ResultTypeEnum.error));
        } else {
          QxAlert.showSnackBar(answer.message, this.notice(ResultTypeEnum.error));
        }
      } else if (answer.message === NO_CONNECTION) {
        // Offline the row stays as stored; the technician learns that the update waits.
        QxAlert.showSnackBar(tr('c_m_e_update_waits_in_queue'), this.notice(ResultTypeEnum.warning));
      } else {
        // Offline and not even queued: the request layer says why.
        QxAlert.showSnackBar(answer.message, this.notice(ResultTypeEnum.error));
      }
      // Started after every answer, delivered or not, so the page goes back to what the device
      // holds. It is not awaited, and its own finally switches isLoading off.
      fireAndForget(this.getConnections(incidentId), 'ConnectionDataController reload');
    } catch (error) {
      // No reload follows an exception, so the indicator must be cleared here; the edits remain in
      // place for another attempt.
      runInAction(() => {
        this.isLoading = false;
      });
      QxAlert.showSnackBar(errorText(error), this.notice(ResultTypeEnum.error));
    }
  }

  private refuse(key: string): void {
    // The record is untouched at this point, since both checks run before anything is merged into
    // it.
    QxAlert.showSnackBar(tr(key), this.notice(ResultTypeEnum.error));
    runInAction(() => {
      this.isLoading = false;
    });
  }

  private notice(result: ResultTypeEnum) {
    return { result, secDuration: NOTICE_SECONDS };
  }

  // --- Access points ---

  /** The picker's opening: a fresh list of everything received. */
  openAccessPoints(): Promise<void> {
    runInAction(() => {
      // Emptied first because appendAccessPoints only adds; entries from an earlier opening would
      // otherwise stay.
      this.allAccessPoints = [];
      this.refreshController = new QxRefreshController();
    });
    return this.getAccessPoints();
  }

  async getAccessPoints(): Promise<void> {
    runInAction(() => {
      this.isLoadingAccessPoints = true;
    });
    const answer = await this.service.getAccessPoints(this.connection.authenticationAccessPointId ?? 0, '');
    runInAction(() => {
      // A missing answer keeps the list already on show. Only when there has never been one is an
      // empty list put in, so that data is defined from then on.
      if (answer.data) {
        this.accessPoints = answer.data;
        this.appendAccessPoints(answer.data.data ?? []);
      } else if (this.accessPoints.data === undefined) {
        this.accessPoints = new AccessPointModel({ data: [] });
      }
      this.isLoadingAccessPoints = false;
    });
  }

  async getAccessPointsFilter(): Promise<void> {
    const answer = await this.service.getAccessPoints(
      this.connection.authenticationAccessPointId ?? 0,
      this.accessPointSearchText,
    );
    runInAction(() => {
      // Extends the held list alone. What is on show changes when findAccessPointLocal runs after
      // it.
      this.appendAccessPoints(answer.data?.data ?? []);
    });
  }

  /** Checked when the answer arrives: answers in any order hold each access point once. */
  private appendAccessPoints(items: readonly Datum[]): void {
    for (const item of items) {
      // The entry held first stays; a later one with the same id is dropped, even if its other
      // values differ.
      if (!this.allAccessPoints.some((held) => held.id === item.id)) this.allAccessPoints.push(item);
    }
  }

  findAccessPointLocal(text: string): void {
    this.isLoadingAccessPoints = true;
    this.accessPoints = Object.assign(new AccessPointModel(), this.accessPoints, {
      data: this.allAccessPoints.filter((item) => titleHas(item.title, text)),
    });
    this.isLoadingAccessPoints = false;
  }

  /** Each key stroke: the back end is asked at even lengths only, then the local filter runs. */
  async accessPointSearchChanged(text: string): Promise<void> {
    runInAction(() => {
      this.accessPointSearchText = text;
    });
    // "ab" asks the back end, "abc" filters locally, and an emptied text (length 0) asks too. The
    // answer is awaited so that the filter below already sees the added entries.
    if (text.length % 2 === 0) await this.getAccessPointsFilter();
    this.findAccessPointLocal(text);
  }

  resetAccessPointFilter(): void {
    this.accessPointSearchText = '';
    this.accessPoints = Object.assign(new AccessPointModel(), this.accessPoints, {
      data: [...this.allAccessPoints],
    });
  }

  chooseAccessPoint(item: Datum): void {
    // Only the splitter search uses it; the next load restores the stored one.
    this.patch({ authenticationAccessPointId: item.id, authenticationAccessPoint: item.title });
  }

  // --- Splitters ---

  openSplitters(): Promise<void> {
    runInAction(() => {
      this.refreshController = new QxRefreshController();
    });
    return this.searchAllSplitters ? this.getSplittersAndTitle() : this.getSplitters();
  }

  async getSplitters(): Promise<void> {
    runInAction(() => {
      this.isLoadingSplitters = true;
    });
    // Uses the access point on the record, so one picked through chooseAccessPoint decides which
    // splitters come back.
    const answer = await this.service.getSplittersAndPorts(this.connection.authenticationAccessPointId ?? 0);
    runInAction(() => {
      const splitters = answer.data?.splitters ?? [];
      if (splitters.length > 0) {
        this.listSplitter = new ListSplitterModel([...splitters]);
        this.allSplitters = [...splitters];
        this.ports = this.getSplitterPortList(this.loadedSplitterId);
      } else {
        this.listSplitter = new ListSplitterModel([]);
        this.ports = [];
      }
      this.isLoadingSplitters = false;
    });
  }

  async getSplittersAndTitle(): Promise<void> {
    runInAction(() => {
      // Only the first title search shows the indicator; the later ones, one for every second key
      // stroke, leave the list visible while they run.
      if (!this.titleSearchStarted) this.isLoadingSplitters = true;
      this.titleSearchStarted = true;
    });
    const text = this.splitterSearchText;
    let failed = false;
    try {
      const answer = await this.service.getSplittersAndPortsTitle(text);
      runInAction(() => {
        if (this.allSplitters.length === 0) {
          if (!answer.success) {
            failed = true;
            // Leaves the action's callback, not the method: the filter and the warning below still
            // run.
            return;
          }
          this.listSplitter = new ListSplitterModel([...(answer.data?.splitters ?? [])]);
          this.allSplitters = [...(answer.data?.splitters ?? [])];
        } else {
          // Answers arrive in any order: the id is checked when each one lands.
          for (const splitter of answer.data?.splitters ?? []) {
            if (!this.allSplitters.some((held) => held.id === splitter.id)) this.allSplitters.push(splitter);
          }
        }
      });
    } catch (error) {
      debugPrint(`ConnectionDataController.getSplittersAndTitle: ${errorText(error)}`);
      failed = true;
    }
    runInAction(() => {
      // Filters by the text as it stands now, which may have grown since the request was sent with
      // its own copy.
      this.findSplitter(this.splitterSearchText);
      this.isLoadingSplitters = false;
      if (failed) this.isLoading = false;
    });
    if (failed) QxAlert.showSnackBar(tr('c_m_e_fail_loading_splitter'), this.notice(ResultTypeEnum.warning));
  }

  findSplitter(text: string): void {
    this.isLoading = true;
    this.listSplitter = new ListSplitterModel(this.allSplitters.filter((s) => titleHas(s.title, text)));
    this.isLoading = false;
  }

  /** Each key stroke: the local filter, and at even lengths of a title search the back end too. */
  async splitterSearchChanged(text: string): Promise<void> {
    runInAction(() => {
      this.splitterSearchText = text;
      this.findSplitter(text);
    });
    if (this.searchAllSplitters && text.length % 2 === 0) {
      await this.getSplittersAndTitle();
      runInAction(() => {
        this.findSplitter(text);
      });
    }
  }

  resetFilter(): void {
    this.splitterSearchText = '';
    this.listSplitter = new ListSplitterModel([...this.allSplitters]);
  }

  chooseSplitter(splitter: SplitterPortModel): void {
    this.splitterTitle = splitter.title ?? '';
    this.ports = [...(splitter.availablePorts ?? [])];
    // A port belongs to its splitter, so the old one is reset to 0, meaning none chosen. Taking
    // splitter 9 with free ports [2, 5] offers those two and waits for setPort.
    this.patch({ port: 0, splitterId: splitter.id });
    this.verifySave();
  }

  setSearchAllSplitters(value: boolean): void {
    this.searchAllSplitters = value;
  }

  /** The discard: every edit dropped until the reload shows the stored connection. */
  discard(): void {
    // Hides the buttons but leaves the edited values in place, so the caller has to start
    // getConnections right after it, as the page does.
    this.hasChanges = false;
  }

  /** The port picker's opening: the free ports of the splitter now chosen. */
  openPorts(): void {
    // Looks in listSplitter, which the last load or search filled, under the id now on the record;
    // if the splitter is not in that list, the ports come out empty.
    this.ports = this.getSplitterPortList(this.connection.splitterId);
  }

  getFullAddress(): string {
    return fullAddress(this.connection.splitter);
  }

  /** The edit mark of the equipment type. */
  get canEditEquipmentType(): boolean {
    const type = this.connection.incidentType;
    // Needs both switches, and compares with true so that an absent incident type or switch counts
    // as not allowed.
    return type?.orvikUpdateConnection === true && type.orvikUpdateEquipmentType === true;
  }

  get canEditSplitters(): boolean {
    return this.connection.incidentType?.orvikUpdateSplittersAndPorts === true;
  }
}
