import { AssignmentsItemModel } from '@/app/models/assignments_item_model';

/** The argument of the route "/dravon-olt": the assignment being attended. */
export class DravonOltNavigationArgsModel {
  constructor(readonly assignment: AssignmentsItemModel) {}

  /** The route's argument as the model; an assignment is wrapped, anything else is refused. */
  static from(value: unknown): DravonOltNavigationArgsModel {
    if (value instanceof DravonOltNavigationArgsModel) return value;
    if (value instanceof AssignmentsItemModel) return new DravonOltNavigationArgsModel(value);
    throw new TypeError(`Invalid dravon OLT navigation args: ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value) as string | undefined;
    return text ?? typeof value;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** What the page reads from local data when it opens. */
export interface DravonOltContextSourceModel {
  /** The stored connection's back-end id as decimal text. */
  connectionId?: string | undefined;
  clientName?: string | undefined;
}

/** The launch context resolved when the technician launches the web application. */
export interface DravonOltContextModel {
  /** The signed-in user's e-mail, trimmed, never empty. */
  txId: string;
  companyId: number;
  connectionId?: string | undefined;
  clientName?: string | undefined;
  /** Upper case, never blank when present. */
  serial?: string | undefined;
  patrimonyId?: number | undefined;
}

export interface DravonOltContextResolutionModel {
  context: DravonOltContextModel;
}

/** The action every sign-on asks for. */
export const SSO_ACTION = 'provisionar';

/** The sign-on payload; `toJson` keeps the key order the web application reads. */
export class DravonOltSsoPayloadModel {
  constructor(
    readonly values: {
      txId: string;
      companyId: number;
      expiration: Date;
      acao: string;
      conexaoId?: string | undefined;
      serial?: string | undefined;
      clienteNome?: string | undefined;
      patrimonyId?: number | undefined;
    },
  ) {}

  toJson(): Record<string, unknown> {
    const v = this.values;
    const json: Record<string, unknown> = {
      TxId: v.txId,
      CompanyId: v.companyId,
      Expiration: utcIsoText(v.expiration),
      Acao: v.acao,
    };
    if (v.conexaoId !== undefined && v.conexaoId !== '') json['ConexaoId'] = v.conexaoId;
    if (v.serial !== undefined && v.serial !== '') json['Serial'] = v.serial;
    if (v.clienteNome !== undefined && v.clienteNome !== '') json['ClienteNome'] = v.clienteNome;
    if (v.patrimonyId !== undefined) json['PatrimonyId'] = v.patrimonyId;
    return json;
  }
}

/**
 * ISO 8601 in UTC with milliseconds: a JavaScript date holds no microseconds, so the three
 * further digits the format allows never appear.
 */
export function utcIsoText(moment: Date): string {
  return moment.toISOString();
}

/** The events the web application posts, in their wire order. */
export enum DravonOltEventTypeEnum {
  ready,
  provisionComplete,
  deprovisionComplete,
  signalUpdate,
  rebootComplete,
  closeModal,
  error,
  heightChange,
  serialReceived,
}

export const DRAVON_OLT_WIRE_NAMES: Readonly<Record<DravonOltEventTypeEnum, string>> = {
  [DravonOltEventTypeEnum.ready]: 'ready',
  [DravonOltEventTypeEnum.provisionComplete]: 'provision_complete',
  [DravonOltEventTypeEnum.deprovisionComplete]: 'deprovision_complete',
  [DravonOltEventTypeEnum.signalUpdate]: 'signal_update',
  [DravonOltEventTypeEnum.rebootComplete]: 'reboot_complete',
  [DravonOltEventTypeEnum.closeModal]: 'close_modal',
  [DravonOltEventTypeEnum.error]: 'error',
  [DravonOltEventTypeEnum.heightChange]: 'height_change',
  [DravonOltEventTypeEnum.serialReceived]: 'serial_received',
};

/** The members in their wire order. */
const MEMBERS: readonly DravonOltEventTypeEnum[] = [
  DravonOltEventTypeEnum.ready,
  DravonOltEventTypeEnum.provisionComplete,
  DravonOltEventTypeEnum.deprovisionComplete,
  DravonOltEventTypeEnum.signalUpdate,
  DravonOltEventTypeEnum.rebootComplete,
  DravonOltEventTypeEnum.closeModal,
  DravonOltEventTypeEnum.error,
  DravonOltEventTypeEnum.heightChange,
  DravonOltEventTypeEnum.serialReceived,
];

/** The member whose wire name is exactly `name`, case included. */
export function eventFromWire(name: string | undefined): DravonOltEventTypeEnum | undefined {
  if (name === undefined) return undefined;
  return MEMBERS.find((member) => DRAVON_OLT_WIRE_NAMES[member] === name);
}

export function eventTypeText(member: DravonOltEventTypeEnum): string {
  return `DravonOltEventTypeEnum.${DravonOltEventTypeEnum[member]}`;
}
