import { asJsonMap, optFlag, optInt, optList, optMap, optText, type JsonMap } from '@/app/models/json_fields';
import { CodeDescription } from '../../models/code_description';

/** The result lines of an answer: a list of texts that must be there (it may be empty). */
function messagesOf(map: JsonMap): string[] {
  const list = optList(map, 'messages');
  if (list === undefined) throw new TypeError('"messages" is missing.');
  return list.map((line, index) => {
    if (typeof line !== 'string') throw new TypeError(`"messages"[${index}] is not a text.`);
    return line;
  });
}

/** A value as text: a JSON true reads "true"; an absent value reads empty. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

function codeOf(map: JsonMap, key: string): CodeDescription | undefined {
  const value = optMap(map, key);
  return value === undefined ? undefined : CodeDescription.fromJson(value);
}

/** One Wi-Fi network of the ONT, under the integrator's (TR-098) parameter names. */
export class WlanConfiguration {
  enable: boolean | undefined;
  status: string | undefined;
  ssid: string | undefined;
  ssidBCastEnabled = false;
  macAddressControlEnabled: boolean | undefined;
  basicAuthenticationMode: string | undefined;
  beaconType: string | undefined;
  basicEncryptionModes: string | undefined;
  wpaEncryptionModes: string | undefined;
  totalBytesReceived: string | undefined;
  totalBytesSent: string | undefined;
  maxBitRate: string | undefined;
  channel: string | undefined;
  channelMode: string | undefined;
  wpaAuthenticationMode: string | undefined;
  authentication: string | undefined;
  encryption: string | undefined;
  packetsDropped: string | undefined;
  packetsErrored: string | undefined;
  frequencyBand: string | undefined;
  radioEnabled: boolean | undefined;
  wifiIndex: number | undefined;

  constructor(values: Partial<WlanConfiguration> = {}) {
    Object.assign(this, values);
  }

  private static readonly TEXT_KEYS = [
    'status',
    'ssid',
    'basicAuthenticationMode',
    'beaconType',
    'basicEncryptionModes',
    'wpaEncryptionModes',
    'totalBytesReceived',
    'totalBytesSent',
    'maxBitRate',
    'channel',
    'channelMode',
    'wpaAuthenticationMode',
    'authentication',
    'encryption',
    'packetsDropped',
    'packetsErrored',
    'frequencyBand',
  ] as const;

  static fromJson(map: JsonMap): WlanConfiguration {
    const network = new WlanConfiguration({
      enable: optFlag(map, 'enable'),
      macAddressControlEnabled: optFlag(map, 'macAddressControlEnabled'),
      radioEnabled: optFlag(map, 'radioEnabled'),
      wifiIndex: optInt(map, 'wifiIndex'),
      // The integrator sends the broadcast flag as a boolean or as its text in any letter case.
      ssidBCastEnabled: textForm(map.ssidBCastEnabled).toLowerCase() === 'true',
    });
    for (const key of WlanConfiguration.TEXT_KEYS) network[key] = optText(map, key);
    return network;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      enable: this.enable ?? null,
      ssidBCastEnabled: this.ssidBCastEnabled,
      macAddressControlEnabled: this.macAddressControlEnabled ?? null,
      radioEnabled: this.radioEnabled ?? null,
      wifiIndex: this.wifiIndex ?? null,
    };
    for (const key of WlanConfiguration.TEXT_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

/** The last state of the connection's pre-diagnostic or diagnostic. */
export class LastDiagnosticModel {
  isProcessing: boolean | undefined;
  nextStep: boolean | undefined;
  canOpenTroubleTicket: boolean | undefined;
  /** Absent only in the empty state a failed answer stands for. */
  messages: string[] | undefined;
  wlanConfiguration: WlanConfiguration[] | undefined;

  constructor(values: Partial<LastDiagnosticModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): LastDiagnosticModel {
    const networks = optList(map, 'wlanConfiguration');
    return new LastDiagnosticModel({
      isProcessing: optFlag(map, 'isProcessing'),
      nextStep: optFlag(map, 'nextStep'),
      canOpenTroubleTicket: optFlag(map, 'canOpenTroubleTicket'),
      messages: messagesOf(map),
      wlanConfiguration: networks?.map((item, index) =>
        WlanConfiguration.fromJson(asJsonMap(item, `"wlanConfiguration"[${index}]`)),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      isProcessing: this.isProcessing ?? null,
      nextStep: this.nextStep ?? null,
      canOpenTroubleTicket: this.canOpenTroubleTicket ?? null,
      messages: this.messages ?? [],
    };
    if (this.wlanConfiguration) json.wlanConfiguration = this.wlanConfiguration.map((n) => n.toJson());
    return json;
  }
}

/** The pre-diagnostic or diagnostic order the back end created. */
export class DiagnosticModel {
  id: number | undefined;
  orderId: string | undefined;
  orderType: CodeDescription | undefined;
  status: CodeDescription | undefined;
  stage: CodeDescription | undefined;

  constructor(values: Partial<DiagnosticModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): DiagnosticModel {
    return new DiagnosticModel({
      id: optInt(map, 'id'),
      orderId: optText(map, 'orderId'),
      orderType: codeOf(map, 'orderType'),
      status: codeOf(map, 'status'),
      stage: codeOf(map, 'stage'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id ?? null, orderId: this.orderId ?? null };
    if (this.orderType) json.orderType = this.orderType.toJson();
    if (this.status) json.status = this.status.toJson();
    if (this.stage) json.stage = this.stage.toJson();
    return json;
  }
}

/** The last state of a command sent to the ONT; one shape for all five. */
export class ResetOntModel {
  isProcessing: boolean | undefined;
  isFinished: boolean | undefined;
  messages: string[] | undefined;

  constructor(values: Partial<ResetOntModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ResetOntModel {
    return new ResetOntModel({
      isProcessing: optFlag(map, 'isProcessing'),
      isFinished: optFlag(map, 'isFinished'),
      messages: messagesOf(map),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isProcessing: this.isProcessing ?? null,
      isFinished: this.isFinished ?? null,
      messages: this.messages ?? [],
    };
  }
}

export enum StagePageEnum {
  prediagnostic = 'prediagnostic',
  diagnostic = 'diagnostic',
  sendCommands = 'sendCommands',
}

export enum CommandStepEnum {
  none = 'none',
  wifiConfiguration = 'wifiConfiguration',
  changePassword = 'changePassword',
}

/** Where the page stands. */
export class StagePageModel {
  constructor(
    readonly stage: StagePageEnum = StagePageEnum.prediagnostic,
    readonly nextStep: boolean | undefined = false,
    readonly canOpenTroubleTicket: boolean | undefined = false,
  ) {}
}

/** The two switches of the Wi-Fi configuration form. */
export class WifiConfigurationModel {
  ssidVisibility: boolean | undefined = false;
  networkEnabled: boolean | undefined = false;
}

/** The new Wi-Fi password the last passing check of the form confirmed. */
export class LanConfigData {
  password = '';
}

/** An encryption (security) option of the Wi-Fi form, compared with a network's `beaconType`. */
export class EncryptionWifiTypeModel {
  constructor(readonly title: string) {}
}

/** The options, in the integrator's order; the form lists them reversed. */
export const ENCRYPTION_TITLES = ['WPAand11i', 'Basic', '11i'] as const;
