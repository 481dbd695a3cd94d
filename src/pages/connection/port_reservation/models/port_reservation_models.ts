import { asJsonMap, optFlag, optInt, optText } from '@/app/models/json_fields';
import { writtenDateTime } from '@/app/models/model_dates';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The status of a reservation the technician may still activate or cancel. */
export const RESERVED_STATUS = 1;

/** One port reserved for a connection at a structure of the map integration. */
export class HistoryMapIntegrationsModel {
  id: number | undefined;
  authenticationContractId: number | undefined;
  status: number | undefined;
  statusDescription: string | undefined;
  integratedEquipmentId: string | undefined;
  integratedEquipmentDescription: string | undefined;
  integratedPortId: string | undefined;
  integratedPortDescription: string | undefined;
  integratedCableId: string | undefined;
  integratedCableDescription: string | undefined;
  /** As the back end wrote it; read once as a date-time, so a text that is not one fails the list. */
  integratedActivationDate: string | undefined;
  isZor: boolean | undefined;

  static fromJson(value: unknown): HistoryMapIntegrationsModel {
    const map = asJsonMap(value, 'A port reservation');
    const model = new HistoryMapIntegrationsModel();
    model.id = optInt(map, 'id');
    model.authenticationContractId = optInt(map, 'authenticationContractId');
    model.status = optInt(map, 'status');
    model.statusDescription = optText(map, 'statusDescription');
    model.integratedEquipmentId = optText(map, 'integratedEquipmentId');
    model.integratedEquipmentDescription = optText(map, 'integratedEquipmentDescription');
    model.integratedPortId = optText(map, 'integratedPortId');
    model.integratedPortDescription = optText(map, 'integratedPortDescription');
    model.integratedCableId = optText(map, 'integratedCableId');
    model.integratedCableDescription = optText(map, 'integratedCableDescription');
    const activation = optText(map, 'integratedActivationDate');
    if (activation !== undefined) writtenDateTime(activation);
    model.integratedActivationDate = activation;
    model.isZor = optFlag(map, 'isZor');
    return model;
  }

  /** Only a reserved port may be activated or cancelled. */
  get isActionable(): boolean {
    return this.status === RESERVED_STATUS;
  }

  /** "yyyy-MM-dd HH:mm" as written, or "-" without a date. */
  get getIntegratedActivationDate(): string {
    if (this.integratedActivationDate === undefined) return '-';
    const at = writtenDateTime(this.integratedActivationDate);
    return `${pad(at.year, 4)}-${pad(at.month)}-${pad(at.day)} ${pad(at.hour)}:${pad(at.minute)}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      authenticationContractId: this.authenticationContractId ?? null,
      status: this.status ?? null,
      statusDescription: this.statusDescription ?? null,
      integratedEquipmentId: this.integratedEquipmentId ?? null,
      integratedEquipmentDescription: this.integratedEquipmentDescription ?? null,
      integratedPortId: this.integratedPortId ?? null,
      integratedPortDescription: this.integratedPortDescription ?? null,
      integratedCableId: this.integratedCableId ?? null,
      integratedCableDescription: this.integratedCableDescription ?? null,
      integratedActivationDate: this.integratedActivationDate ?? null,
      isZor: this.isZor ?? null,
    };
  }
}

/** A cable the activation may name; the value "-1" is the placeholder, not a cable. */
export class CableModel {
  constructor(
    readonly value = '',
    readonly label = '',
  ) {}

  get title(): string {
    return this.label;
  }

  get isPlaceholder(): boolean {
    return this.value === PLACEHOLDER_VALUE;
  }

  static fromJson(value: unknown): CableModel {
    const map = asJsonMap(value, 'A cable');
    return new CableModel(optText(map, 'value') ?? '', optText(map, 'label') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, label: this.label };
  }
}

export const PLACEHOLDER_VALUE = '-1';

/** The body of an activation, with the back end's capitalised keys. */
export class ActivePortModel {
  constructor(
    readonly historyMapIntegrationId: number,
    readonly integratedCableId: string,
    readonly integratedCableDescription: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      HistoryMapIntegrationId: this.historyMapIntegrationId,
      IntegratedCableId: this.integratedCableId,
      IntegratedCableDescription: this.integratedCableDescription,
    };
  }
}
