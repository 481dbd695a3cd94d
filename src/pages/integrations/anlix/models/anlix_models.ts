/*
 * Turns the back end's JSON into typed records for the Anlix page and back again, and masks the
 * passwords for display. Reading starts with a check that the input is an object, then takes each
 * key through a typed reader and passes nested objects to their own class. One wrong type throws
 * and rejects the whole record, so no half-read model reaches the controller. Writing turns absent
 * simple fields into null but leaves absent nested records out.
 */
import { asJsonMap, optFlag, optInt, optList, optMap, optText, type JsonMap } from '@/app/models/json_fields';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';

// What stands for a secret that is not known: a fixed count, so the length of nothing shows.
const ABSENT_SECRET_MASK = '••••••••';

/** One bullet per character; a fixed mask when the secret is absent. */
export function obscure(secret: string | undefined): string {
  // Array.from splits by code point, so an emoji held as two string units counts once: abc gives
  // three bullets, and so does a text of two accented letters and one emoji. An empty secret gives
  // no bullets, unlike an absent one.
  return secret === undefined ? ABSENT_SECRET_MASK : '•'.repeat(Array.from(secret).length);
}

function textList(map: JsonMap, key: string): string[] | undefined {
  // An absent list stays undefined and is not turned into an empty one.
  return optList(map, key)?.map((item, index) => {
    // Names the key and the position: targets of h and then the number 5 fails with "targets"[1].
    if (typeof item !== 'string') throw new TypeError(`"${key}"[${index}] is not a text.`);
    return item;
  });
}

/**
 * The reader is handed straight to map, which also passes an index and the array, so give it a
 * function that takes one parameter. If one item throws, the whole list is refused.
 */
function recordList<T>(map: JsonMap, key: string, read: (json: unknown) => T): T[] | undefined {
  return optList(map, key)?.map(read);
}

/** The connection's data as the back end holds it. */
export class AnlixConnection {
  /**
   * Every field may be undefined, meaning the back end gave no value; the writer turns that into
   * null.
   */
  id: number | undefined;
  wifiName: string | undefined;
  /**
   * Held in clear; screens should take the masked getters of the list model instead.
   */
  wifiPassword: string | undefined;
  user: string | undefined;
  password: string | undefined;

  constructor(values: Partial<AnlixConnection> = {}) {
    // Field declarations take effect before the constructor body, so the values given here win and
    // the others stay undefined.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): AnlixConnection {
    // Throws when the input is not an object; the text names the record being read.
    const map = asJsonMap(json, 'The Anlix connection');
    return new AnlixConnection({
      id: optInt(map, 'id'),
      wifiName: optText(map, 'wifiName'),
      wifiPassword: optText(map, 'wifiPassword'),
      user: optText(map, 'user'),
      password: optText(map, 'password'),
    });
  }

  toJson(): Record<string, unknown> {
    // Keys are camelCase here, while the Anlix record uses snake_case; the two shapes are not
    // interchangeable.
    return {
      id: this.id ?? null,
      wifiName: this.wifiName ?? null,
      wifiPassword: this.wifiPassword ?? null,
      user: this.user ?? null,
      password: this.password ?? null,
    };
  }
}

/** The equipment of a connection, with the connection's Wi-Fi and PPPoE data. */
export class AnlixPatrimonyConnectionModel {
  /**
   * Undefined means no list was given and an empty array means the list had no entries. The writer
   * keeps the difference, though the controller shows both as empty.
   */
  patrimonies: PatrimonyAllocatedModel[] | undefined;
  connection: AnlixConnection | undefined;

  constructor(values: Partial<AnlixPatrimonyConnectionModel> = {}) {
    // The masked getters have no setter, so an object that carries their names as its own keys
    // would make this assignment throw.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): AnlixPatrimonyConnectionModel {
    const map = asJsonMap(json, 'The Anlix equipment list');
    // Looked up first because the connection's reader demands an object; an absent one must bypass
    // it.
    const connection = optMap(map, 'connection');
    return new AnlixPatrimonyConnectionModel({
      patrimonies: recordList(map, 'patrimonies', (item) => PatrimonyAllocatedModel.fromJson(item)),
      connection: connection === undefined ? undefined : AnlixConnection.fromJson(connection),
    });
  }

  toJson(): Record<string, unknown> {
    // Spreading an empty object adds no key, which is how an absent part is left out instead of
    // written as null.
    return {
      ...(this.patrimonies === undefined ? {} : { patrimonies: this.patrimonies.map((p) => p.toJson()) }),
      ...(this.connection === undefined ? {} : { connection: this.connection.toJson() }),
    };
  }

  get getObscuredPassword(): string {
    // Without a connection the optional chain gives undefined, so the fixed mask appears. There is
    // one connection per list, hence the same mask on every card.
    return obscure(this.connection?.password);
  }

  get getObscuredWifiPassword(): string {
    return obscure(this.connection?.wifiPassword);
  }
}

/**
 * A diagnostic carried inside the Anlix record. Its keys in_progress and started_at change to
 * camelCase on reading and back on writing, so both methods must be edited together.
 */
export class CurrentDiagnostic {
  type: string | undefined;
  stage: string | undefined;
  inProgress: boolean | undefined;
  user: string | undefined;
  /**
   * Kept as the text received; it is not parsed into a date.
   */
  startedAt: string | undefined;
  targets: string[] | undefined;

  constructor(values: Partial<CurrentDiagnostic> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): CurrentDiagnostic {
    const map = asJsonMap(json, 'The current diagnostic');
    return new CurrentDiagnostic({
      type: optText(map, 'type'),
      stage: optText(map, 'stage'),
      inProgress: optFlag(map, 'in_progress'),
      user: optText(map, 'user'),
      startedAt: optText(map, 'started_at'),
      targets: textList(map, 'targets'),
    });
  }

  toJson(): Record<string, unknown> {
    // Unlike nested records, an absent target list is written as null. A present one is passed on
    // as the same array, so changing the output changes the model.
    return {
      type: this.type ?? null,
      stage: this.stage ?? null,
      in_progress: this.inProgress ?? null,
      user: this.user ?? null,
      started_at: this.startedAt ?? null,
      targets: this.targets ?? null,
    };
  }
}

/**
 * One ping result. Its figures are texts, not numbers, so convert them before any comparison: as
 * texts, 10 sorts before 9.
 */
export class PingTestResults {
  lat: string | undefined;
  loss: string | undefined;
  host: string | undefined;

  constructor(values: Partial<PingTestResults> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PingTestResults {
    const map = asJsonMap(json, 'A ping result');
    return new PingTestResults({
      lat: optText(map, 'lat'),
      loss: optText(map, 'loss'),
      host: optText(map, 'host'),
    });
  }

  toJson(): Record<string, unknown> {
    // All three keys are written even when empty, so a result keeps its shape through a round
    // trip.
    return { lat: this.lat ?? null, loss: this.loss ?? null, host: this.host ?? null };
  }
}

/**
 * One speed result; the speed and the time stay as received texts, and only down_speed changes its
 * name.
 */
export class SpeedTestResults {
  user: string | undefined;
  downSpeed: string | undefined;
  timestamp: string | undefined;

  constructor(values: Partial<SpeedTestResults> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): SpeedTestResults {
    const map = asJsonMap(json, 'A speed result');
    return new SpeedTestResults({
      user: optText(map, 'user'),
      downSpeed: optText(map, 'down_speed'),
      timestamp: optText(map, 'timestamp'),
    });
  }

  toJson(): Record<string, unknown> {
    return { user: this.user ?? null, down_speed: this.downSpeed ?? null, timestamp: this.timestamp ?? null };
  }
}

/**
 * One trace result. Completed and reached are separate flags, since a trace may finish without
 * arriving, as in a record with true for the first and false for the second.
 */
export class TraceRouteResults {
  address: string | undefined;
  completed: boolean | undefined;
  reachedDestination: boolean | undefined;

  constructor(values: Partial<TraceRouteResults> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): TraceRouteResults {
    const map = asJsonMap(json, 'A trace-route result');
    return new TraceRouteResults({
      address: optText(map, 'address'),
      completed: optFlag(map, 'completed'),
      reachedDestination: optFlag(map, 'reached_destination'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      address: this.address ?? null,
      completed: this.completed ?? null,
      reached_destination: this.reachedDestination ?? null,
    };
  }
}

/** The equipment's record in Anlix; the screens use its Wi-Fi and PPPoE data and carry the rest. */
export class AnlixSynchronizeModel {
  /**
   * An instance built with no values has all fields undefined; the controller starts with one, so
   * the dialog has a record to draw before the first read.
   */
  id: number | undefined;
  pppoeUser: string | undefined;
  pppoePassword: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  wifiIs5ghzCapable: boolean | undefined;
  wifiSsid: string | undefined;
  wifiSsid5ghz: string | undefined;
  wifiPassword: string | undefined;
  wifiPassword5ghz: string | undefined;
  /**
   * Both power fields must be integers: 100 is accepted, while the word high makes the whole
   * record fail.
   */
  wifiPower: number | undefined;
  wifiPower5ghz: number | undefined;
  sysUpTime: number | undefined;
  wanUpTime: number | undefined;
  pingHosts: string[] | undefined;
  currentDiagnostic: CurrentDiagnostic | undefined;
  pingtestResults: PingTestResults[] | undefined;
  speedtestResults: SpeedTestResults[] | undefined;
  tracerouteResults: TraceRouteResults[] | undefined;

  constructor(values: Partial<AnlixSynchronizeModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): AnlixSynchronizeModel {
    const map = asJsonMap(json, 'The Anlix record');
    // Read apart from the rest for the same reason as the connection above: its class accepts an
    // object, not undefined.
    const diagnostic = optMap(map, 'current_diagnostic');
    return new AnlixSynchronizeModel({
      id: optInt(map, 'id'),
      pppoeUser: optText(map, 'pppoe_user'),
      pppoePassword: optText(map, 'pppoe_password'),
      latitude: optText(map, 'latitude'),
      longitude: optText(map, 'longitude'),
      wifiIs5ghzCapable: optFlag(map, 'wifi_is_5ghz_capable'),
      wifiSsid: optText(map, 'wifi_ssid'),
      wifiSsid5ghz: optText(map, 'wifi_ssid_5ghz'),
      wifiPassword: optText(map, 'wifi_password'),
      wifiPassword5ghz: optText(map, 'wifi_password_5ghz'),
      wifiPower: optInt(map, 'wifi_power'),
      wifiPower5ghz: optInt(map, 'wifi_power_5ghz'),
      sysUpTime: optInt(map, 'sys_up_time'),
      wanUpTime: optInt(map, 'wan_up_time'),
      pingHosts: textList(map, 'ping_hosts'),
      currentDiagnostic: diagnostic === undefined ? undefined : CurrentDiagnostic.fromJson(diagnostic),
      pingtestResults: recordList(map, 'pingtest_results', (item) => PingTestResults.fromJson(item)),
      speedtestResults: recordList(map, 'speedtest_results', (item) => SpeedTestResults.fromJson(item)),
      tracerouteResults: recordList(map, 'traceroute_results', (item) => TraceRouteResults.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    // Keys stand in the same order as in the reader. A new field must be added to the declaration,
    // the reader and here, or it is lost in a round trip without an error.
    return {
      id: this.id ?? null,
      pppoe_user: this.pppoeUser ?? null,
      pppoe_password: this.pppoePassword ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      wifi_is_5ghz_capable: this.wifiIs5ghzCapable ?? null,
      wifi_ssid: this.wifiSsid ?? null,
      wifi_ssid_5ghz: this.wifiSsid5ghz ?? null,
      wifi_password: this.wifiPassword ?? null,
      wifi_password_5ghz: this.wifiPassword5ghz ?? null,
      wifi_power: this.wifiPower ?? null,
      wifi_power_5ghz: this.wifiPower5ghz ?? null,
      sys_up_time: this.sysUpTime ?? null,
      wan_up_time: this.wanUpTime ?? null,
      ping_hosts: this.pingHosts ?? null,
      ...(this.currentDiagnostic === undefined
        ? {}
        : { current_diagnostic: this.currentDiagnostic.toJson() }),
      ...(this.pingtestResults === undefined
        ? {}
        : { pingtest_results: this.pingtestResults.map((r) => r.toJson()) }),
      ...(this.speedtestResults === undefined
        ? {}
        : { speedtest_results: this.speedtestResults.map((r) => r.toJson()) }),
      ...(this.tracerouteResults === undefined
        ? {}
        : { traceroute_results: this.tracerouteResults.map((r) => r.toJson()) }),
    };
  }

  get getObscuredPassword(): string {
    // The source is the PPPoE password, although the getter shares its name with the one on the
    // list model, where the field is simply the password.
    return obscure(this.pppoePassword);
  }

  get getObscuredWifiPassword(): string {
    // Covers wifi_password only and does not look at wifi_password_5ghz.
    return obscure(this.wifiPassword);
  }
}
