/*
 * Turns the neutral-network back end's JSON into typed records and writes them out again. The
 * small readers at the top treat null like an absent key and throw a TypeError on a wrong type, so
 * one bad field makes the whole answer fail. A list answer builds its orders, and each order
 * builds its authentication, binding and code records. The fiber path is the exception: it is
 * rendered to HTML while reading and falls back to escaped JSON instead of throwing. The written
 * form is not always one the readers accept again.
 */
import { isJsonMap, isSafeInt, optInt, type JsonMap } from '@/app/models/json_fields';
import { CodeDescription } from './code_description';
import type { IntegratorTypeEnum } from './integrator_type';
import { treatFiberPath } from '../fiber_path';
import {
  isClosedAndProcessed,
  orderTypeLabel,
  selectIntegrationType,
  stageLabel,
  statusLabel,
} from './neutral_network_codes';

/**
 * Reads a text field, where null counts as absent. An empty text is a value and passes even when
 * the field is required. The return type still includes undefined for required fields, which is
 * why those callers add an empty-text default that is never reached.
 */
function textAt(map: JsonMap, key: string, required: boolean): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`"${key}" is absent.`);
    return undefined;
  }
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text.`);
  return value;
}

/**
 * Gives undefined for an absent or null object, so callers decide whether that is an error; any
 * other value that is not an object throws.
 */
function mapAt(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

/**
 * An empty object still gives a record, with both its code and description undefined; only an
 * absent or null part gives undefined.
 */
function codeOf(map: JsonMap, key: string): CodeDescription | undefined {
  const part = mapAt(map, key);
  return part ? CodeDescription.fromJson(part) : undefined;
}

/**
 * Nothing is converted: "yes" or 1 throws. Absent stays undefined and is not turned into false,
 * because `isAwaitingInstallation` tells the two apart.
 */
function flagAt(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag.`);
  return value;
}

/**
 * Adds the code to the given object in place, and leaves the key out when there is none. Plain
 * fields are written as null instead.
 */
function withCode(json: Record<string, unknown>, key: string, code: CodeDescription | undefined): void {
  if (code) json[key] = code.toJson();
}

/** Which integrator serves a connection, and the connection's key there. */
export class NeutralNetworkIntegratorModel {
  readonly integratorType: IntegratorTypeEnum;

  constructor(
    readonly code: number,
    readonly label: string,
    readonly integrationHash: string,
    integratorType?: IntegratorTypeEnum,
  ) {
    // The test must be for undefined and not for falsiness: `Panaccess` is 0 in the enum and would
    // otherwise be replaced. Without a given type the number is looked up as text, so 17 becomes
    // "17" and gives `ISystems`.
    this.integratorType = integratorType ?? selectIntegrationType(String(code));
  }

  /** Throws when "integrator" / "code" is not a text of digits or "integrationHash" is absent. */
  static fromMap(value: unknown): NeutralNetworkIntegratorModel {
    if (!isJsonMap(value)) throw new TypeError('The integrator is not an object.');
    const integrator = mapAt(value, 'integrator');
    if (!integrator) throw new TypeError('"integrator" is absent.');
    const code = textAt(integrator, 'code', true) ?? '';
    // The pattern needs at least one digit, so an empty code is refused here, as are signs, spaces
    // and decimals.
    if (!/^\d+$/.test(code)) throw new TypeError('"integrator" / "code" is not a text of digits.');
    // The type is chosen from the text as it came, not from the number. "08" is stored as 8 but
    // maps to VTal, while a model built from the number 8 alone maps to Fibrasil.
    return new NeutralNetworkIntegratorModel(
      Number(code),
      textAt(integrator, 'label', true) ?? '',
      textAt(value, 'integrationHash', true) ?? '',
      selectIntegrationType(code),
    );
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  static selectIntegrationType(codeText: string | undefined): IntegratorTypeEnum {
    return selectIntegrationType(codeText);
  }

  /** The label goes under "integrator"; the type is not written. */
  toMap(): Record<string, unknown> {
    // This is a flat shape: "integrator" holds the label and the code is a number, whereas
    // `fromMap` expects an object with a text code there.
    return { code: this.code, integrator: this.label, integrationHash: this.integrationHash };
  }

  /**
   * Gives finished JSON text. Passing the model itself to `JSON.stringify` would call this method
   * and encode the text a second time.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The answer of an activation asked with more information: plain integer codes, shown by label. */
export class NeutralNetworkActivationInformationModel {
  /**
   * Holds the labels only; the codes they came from are not kept.
   */
  constructor(
    readonly id: number,
    readonly orderType: string,
    readonly status: string,
    readonly stage: string,
  ) {}

  static fromMap(value: unknown): NeutralNetworkActivationInformationModel {
    if (!isJsonMap(value)) throw new TypeError('The activation answer is not an object.');
    if (!isSafeInt(value.id)) throw new TypeError('"id" is not an integer.');
    // An absent code becomes 0, which the three label functions answer with the not-found text. A
    // code of another type still throws.
    const code = (key: string): number => optInt(value, key) ?? 0;
    return new NeutralNetworkActivationInformationModel(
      value.id,
      orderTypeLabel(code('orderType')),
      statusLabel(code('status')),
      stageLabel(code('stage')),
    );
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, orderType: this.orderType, status: this.status, stage: this.stage };
  }

  toJson(): string {
    // Returns text, not an object, as in the integrator model.
    return JSON.stringify(this.toMap());
  }
}

export interface FttpAuthValues {
  id?: number | undefined;
  activeProductOrderId?: number | undefined;
  status?: CodeDescription | undefined;
  stage?: CodeDescription | undefined;
  integrationHash?: string | undefined;
  /**
   * Expected as rendered HTML: the constructor stores it unchanged and escapes nothing.
   */
  fiberPath?: string | undefined;
}

/** The authentication of the connection at the operator, with its fiber path already rendered. */
export class FttpAuth {
  readonly id: number | undefined;
  readonly activeProductOrderId: number | undefined;
  readonly status: CodeDescription | undefined;
  readonly stage: CodeDescription | undefined;
  readonly integrationHash: string | undefined;
  /** An HTML fragment whose every value is escaped; empty when the operator sent none. */
  readonly fiberPath: string;

  constructor(values: FttpAuthValues | string = {}) {
    // A bare text is shorthand for an authentication that has only a rendered fiber path; the
    // other fields stay undefined.
    const given = typeof values === 'string' ? { fiberPath: values } : values;
    this.id = given.id;
    this.activeProductOrderId = given.activeProductOrderId;
    this.status = given.status;
    this.stage = given.stage;
    this.integrationHash = given.integrationHash;
    this.fiberPath = given.fiberPath ?? '';
  }

  static fromJson(value: unknown): FttpAuth {
    if (!isJsonMap(value)) throw new TypeError('"auth" is not an object.');
    // `treatFiberPath` gets the whole authentication, not just the path, because its fallback
    // shows all of it. An unreadable path therefore does not stop the reading, while a wrong type
    // in another field does.
    return new FttpAuth({
      id: optInt(value, 'id'),
      activeProductOrderId: optInt(value, 'activeProductOrderId'),
      status: codeOf(value, 'status'),
      stage: codeOf(value, 'stage'),
      integrationHash: textAt(value, 'integrationHash', false),
      fiberPath: treatFiberPath(value),
    });
  }

  toJson(): Record<string, unknown> {
    // The path goes out as the rendered HTML. Read again with `fromJson`, that markup would not
    // parse as JSON and would end in the fallback.
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      activeProductOrderId: this.activeProductOrderId ?? null,
      integrationHash: this.integrationHash ?? null,
      fiberPath: this.fiberPath,
    };
    withCode(json, 'status', this.status);
    withCode(json, 'stage', this.stage);
    return json;
  }
}

export interface VinculateValues {
  id?: number | undefined;
  completed?: boolean | undefined;
  orderType?: CodeDescription | undefined;
  status?: CodeDescription | undefined;
  stage?: CodeDescription | undefined;
}

/** The binding (pairing) order behind an order. */
export class Vinculate {
  readonly id: number | undefined;
  /**
   * Undefined when the back end did not say; an unfinished binding is an explicit false.
   */
  readonly completed: boolean | undefined;
  readonly orderType: CodeDescription | undefined;
  readonly status: CodeDescription | undefined;
  readonly stage: CodeDescription | undefined;

  constructor(values: VinculateValues = {}) {
    this.id = values.id;
    this.completed = values.completed;
    this.orderType = values.orderType;
    this.status = values.status;
    this.stage = values.stage;
  }

  static fromJson(value: unknown): Vinculate {
    // Null is refused here as well, so the order checks for an absent binding before calling.
    if (!isJsonMap(value)) throw new TypeError('"vinculate" is not an object.');
    return new Vinculate({
      id: optInt(value, 'id'),
      completed: flagAt(value, 'completed'),
      orderType: codeOf(value, 'orderType'),
      status: codeOf(value, 'status'),
      stage: codeOf(value, 'stage'),
    });
  }

  toJson(): Record<string, unknown> {
    // The flag is written as null when unknown, which keeps it apart from false.
    const json: Record<string, unknown> = { id: this.id ?? null, completed: this.completed ?? null };
    withCode(json, 'orderType', this.orderType);
    withCode(json, 'status', this.status);
    withCode(json, 'stage', this.stage);
    return json;
  }
}

export interface FttpProductOrderValues {
  id?: number | undefined;
  protocol?: number | undefined;
  created?: string | undefined;
  completed?: boolean | undefined;
  orderType?: CodeDescription | undefined;
  status?: CodeDescription | undefined;
  stage?: CodeDescription | undefined;
  errorMessage?: string | undefined;
  auth?: FttpAuth | undefined;
  vinculate?: Vinculate | undefined;
}

/** One product order of the operator for the connection. */
export class FttpProductOrderResponse {
  readonly id: number | undefined;
  readonly protocol: number | undefined;
  readonly created: string | undefined;
  readonly completed: boolean | undefined;
  readonly orderType: CodeDescription | undefined;
  readonly status: CodeDescription | undefined;
  readonly stage: CodeDescription | undefined;
  readonly errorMessage: string | undefined;
  readonly auth: FttpAuth | undefined;
  readonly vinculate: Vinculate | undefined;

  constructor(values: FttpProductOrderValues = {}) {
    this.id = values.id;
    this.protocol = values.protocol;
    this.created = values.created;
    this.completed = values.completed;
    this.orderType = values.orderType;
    this.status = values.status;
    this.stage = values.stage;
    this.errorMessage = values.errorMessage;
    this.auth = values.auth;
    this.vinculate = values.vinculate;
  }

  /**
   * With `stageCode` this gives the order the shape of `OrderCodes`, so an order can be handed
   * directly to judgements such as `isClosedAndProcessed`. It is undefined both without a status
   * and with a status that has no code.
   */
  get statusCode(): number | undefined {
    return this.status?.code;
  }

  get stageCode(): number | undefined {
    return this.stage?.code;
  }

  static fromJson(value: unknown): FttpProductOrderResponse {
    if (!isJsonMap(value)) throw new TypeError('A product order is not an object.');
    // Both nested records are optional, but their own readers throw on null or undefined, so
    // absence is settled here first. Any other value is passed on, and a text such as "x" makes
    // the whole order fail.
    const auth = value.auth;
    const vinculate = value.vinculate;
    return new FttpProductOrderResponse({
      id: optInt(value, 'id'),
      protocol: optInt(value, 'protocol'),
      created: textAt(value, 'created', false),
      completed: flagAt(value, 'completed'),
      orderType: codeOf(value, 'orderType'),
      status: codeOf(value, 'status'),
      stage: codeOf(value, 'stage'),
      errorMessage: textAt(value, 'errorMessage', false),
      auth: auth === undefined || auth === null ? undefined : FttpAuth.fromJson(auth),
      vinculate: vinculate === undefined || vinculate === null ? undefined : Vinculate.fromJson(vinculate),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      protocol: this.protocol ?? null,
      created: this.created ?? null,
      completed: this.completed ?? null,
      errorMessage: this.errorMessage ?? null,
    };
    withCode(json, 'orderType', this.orderType);
    withCode(json, 'status', this.status);
    withCode(json, 'stage', this.stage);
    // Nested records are left out when absent, like the codes above and unlike the plain fields,
    // which become null.
    if (this.auth) json.auth = this.auth.toJson();
    if (this.vinculate) json.vinculate = this.vinculate.toJson();
    return json;
  }
}

/** The answer of a product-order list request. */
export class ProductOrderFttpListResponseModel {
  constructor(
    readonly list: FttpProductOrderResponse[] | undefined,
    /** Absent when the back end did not say. */
    readonly canActivateAnswer: boolean | undefined,
    readonly integrationHash: string | undefined,
  ) {}

  /** A model before any answer: no list, no activation, no hash. */
  static empty(): ProductOrderFttpListResponseModel {
    // The flag is an explicit false, while an answer that lacks it leaves undefined.
    return new ProductOrderFttpListResponseModel(undefined, false, undefined);
  }

  get canActivate(): boolean {
    // Folds "not said" into false. Code that must tell the two apart has to read
    // `canActivateAnswer`.
    return this.canActivateAnswer === true;
  }

  get lastOrder(): FttpProductOrderResponse | undefined {
    // The last element in the order the back end sent; nothing is sorted by date or id. It is
    // undefined for an absent and for an empty list.
    return this.list?.at(-1);
  }

  static fromJson(value: unknown): ProductOrderFttpListResponseModel {
    if (!isJsonMap(value)) throw new TypeError('The product-order list is not an object.');
    const list = value.list;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"list" is not a list.');
    // An absent list stays undefined and an empty one stays empty. A single malformed order throws
    // out of the mapping, so no partly read list is returned.
    return new ProductOrderFttpListResponseModel(
      list === undefined || list === null
        ? undefined
        : list.map((item) => FttpProductOrderResponse.fromJson(item)),
      flagAt(value, 'canActivate'),
      textAt(value, 'integrationHash', false),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      canActivate: this.canActivateAnswer ?? null,
      integrationHash: this.integrationHash ?? null,
    };
    // An empty list is written as an empty list; only an absent one leaves out the key.
    if (this.list) json.list = this.list.map((order) => order.toJson());
    return json;
  }

  /** Some order is closed and processed. */
  get hasInstallationComplete(): boolean {
    // Looks at all orders, not just the last: with status and stage 5/3 followed by 3/1 this is
    // true although the last order is still in progress. Both codes must be on the same order, and
    // without a list it is false.
    return (this.list ?? []).some(isClosedAndProcessed);
  }
}
