import { makeObservable, observable } from 'mobx';
import { asJsonMap, optFlag, optInt, optList, optMap, optText, type JsonMap } from '@/app/models/json_fields';

/** The equipment kinds a record is told by: which settings it carries. */
export const EquipmentKind = { parks: 1, fiberHome: 2 } as const;

/** The back end files the records of an incident by these; one tab each. */
export const ProvisioningStatus = { done: 1, notDone: 2, withError: 3 } as const;

/** The keys of the tabs, in the order of the statuses 1 to 3. */
export const STATUS_TAB_KEYS = ['c_m_e_done', 'c_m_e_not_done', 'c_m_e_with_error'] as const;

export class ProvisioningParksModel {
  managementIp: string | undefined;
  provisioningProfile: number | undefined;

  static fromJson(map: JsonMap): ProvisioningParksModel {
    const model = new ProvisioningParksModel();
    model.managementIp = optText(map, 'managementIp');
    model.provisioningProfile = optInt(map, 'provisioningProfile');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { managementIp: this.managementIp ?? null, provisioningProfile: this.provisioningProfile ?? null };
  }
}

export class ProvisioningFiberHomeModel {
  wifiName: string | undefined;
  wifiPassword: string | undefined;

  static fromJson(map: JsonMap): ProvisioningFiberHomeModel {
    const model = new ProvisioningFiberHomeModel();
    model.wifiName = optText(map, 'wifiName');
    model.wifiPassword = optText(map, 'wifiPassword');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { wifiName: this.wifiName ?? null, wifiPassword: this.wifiPassword ?? null };
  }
}

/** A script the technician may run; `selected` is the form's tick, never sent. */
export class ProvisioningScriptsModel {
  title: string | undefined;
  id: number | undefined;
  selected = false;

  constructor() {
    makeObservable(this, { selected: observable });
  }

  static fromJson(value: unknown): ProvisioningScriptsModel {
    const map = asJsonMap(value, 'A provisioning script');
    const model = new ProvisioningScriptsModel();
    model.title = optText(map, 'title');
    model.id = optInt(map, 'id');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, id: this.id ?? null };
  }
}

export class ProvisioningServiceProductModel {
  id: number | undefined;
  title: string | undefined;

  static fromJson(map: JsonMap): ProvisioningServiceProductModel {
    const model = new ProvisioningServiceProductModel();
    model.id = optInt(map, 'id');
    model.title = optText(map, 'title');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

/** Carried, never shown; the back end spells "descripion" so. */
export class AuthenticationContractsEventsModel {
  descripion: string | undefined;
  id: number | undefined;

  static fromJson(map: JsonMap): AuthenticationContractsEventsModel {
    const model = new AuthenticationContractsEventsModel();
    model.descripion = optText(map, 'descripion');
    model.id = optInt(map, 'id');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { descripion: this.descripion ?? null, id: this.id ?? null };
  }
}

/** The OLT slot and port the back end found for a serial. */
export class AuthenticationContractsSlotPortModel {
  message: string | undefined;
  slot: number | undefined;
  port: number | undefined;

  static fromJson(value: unknown): AuthenticationContractsSlotPortModel {
    const map = asJsonMap(value, 'The slot and port');
    const model = new AuthenticationContractsSlotPortModel();
    model.message = optText(map, 'message');
    model.slot = optInt(map, 'slot');
    model.port = optInt(map, 'port');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { message: this.message ?? null, slot: this.slot ?? null, port: this.port ?? null };
  }
}

/** A profile of the parks form. */
export class ProvisioningProfileModel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}

export const ROUTER_PROFILE = new ProvisioningProfileModel(1, 'Router');
export const BRIDGE_PROFILE = new ProvisioningProfileModel(2, 'Bridge');
export const PROFILE_OPTIONS: readonly ProvisioningProfileModel[] = [ROUTER_PROFILE, BRIDGE_PROFILE];

/** One provisioning record; without an id it is the empty record, meaning none is chosen. */
export class ProvisioningModel {
  id: number | undefined;
  portOlt: number | undefined;
  slotOlt: number | undefined;
  equipmentSerialNumber: string | undefined;
  equipmentType: number | undefined;
  showGetSlotPort: boolean | undefined;
  serviceProduct: ProvisioningServiceProductModel | undefined;
  provisioningScripts: ProvisioningScriptsModel[] | undefined;
  authenticationContractEvents: AuthenticationContractsEventsModel | undefined;
  parks: ProvisioningParksModel | undefined;
  fiberHome: ProvisioningFiberHomeModel | undefined;
  /** Set when read from the list: a record carrying both settings counts as fiber home. */
  equipmentKind: number | undefined;

  get isEmpty(): boolean {
    return this.id === undefined;
  }

  /** How selectors offer it: the id, then the service product's title when there is one. */
  get title(): string {
    const id = this.id === undefined ? '' : String(this.id);
    const product = this.serviceProduct?.title;
    return this.serviceProduct === undefined ? id : `${id} - ${product ?? ''}`;
  }

  /** The lookup is offered unless the back end says false. */
  get offersSlotPortLookup(): boolean {
    return this.showGetSlotPort !== false;
  }

  /** A record of the list; a value of another type than given throws, failing the list as a whole. */
  static fromJson(value: unknown): ProvisioningModel {
    const map = asJsonMap(value, 'A provisioning record');
    const model = new ProvisioningModel();
    model.id = optInt(map, 'id');
    model.portOlt = optInt(map, 'portOlt');
    model.slotOlt = optInt(map, 'slotOlt');
    model.equipmentSerialNumber = optText(map, 'equipmentSerialNumber');
    model.equipmentType = optInt(map, 'equipmentType');
    model.showGetSlotPort = optFlag(map, 'showGetSlotPort');
    const product = optMap(map, 'serviceProduct');
    model.serviceProduct = product && ProvisioningServiceProductModel.fromJson(product);
    model.provisioningScripts = optList(map, 'provisioningScripts')?.map((item) =>
      ProvisioningScriptsModel.fromJson(item),
    );
    const events = optMap(map, 'authenticationContractEvents');
    model.authenticationContractEvents = events && AuthenticationContractsEventsModel.fromJson(events);
    const parks = optMap(map, 'parks');
    model.parks = parks && ProvisioningParksModel.fromJson(parks);
    const fiberHome = optMap(map, 'fiberHome');
    model.fiberHome = fiberHome && ProvisioningFiberHomeModel.fromJson(fiberHome);
    return model;
  }

  /** Read from the back end's list: the record with its equipment kind. */
  static fromListJson(value: unknown): ProvisioningModel {
    const model = ProvisioningModel.fromJson(value);
    if (model.parks !== undefined) model.equipmentKind = EquipmentKind.parks;
    if (model.fiberHome !== undefined) model.equipmentKind = EquipmentKind.fiberHome;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      portOlt: this.portOlt ?? null,
      slotOlt: this.slotOlt ?? null,
      equipmentSerialNumber: this.equipmentSerialNumber ?? null,
      equipmentType: this.equipmentType ?? null,
      showGetSlotPort: this.showGetSlotPort ?? null,
      ...(this.serviceProduct ? { serviceProduct: this.serviceProduct.toJson() } : {}),
      ...(this.fiberHome ? { fiberHome: this.fiberHome.toJson() } : {}),
      ...(this.provisioningScripts
        ? { provisioningScripts: this.provisioningScripts.map((script) => script.toJson()) }
        : {}),
      authenticationContractEvents: this.authenticationContractEvents?.toJson() ?? null,
      ...(this.parks ? { parks: this.parks.toJson() } : {}),
    };
  }
}
