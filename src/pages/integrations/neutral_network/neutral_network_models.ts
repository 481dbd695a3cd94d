/*
 * Parses the neutral-network answers into read-only models, checking types strictly on the way.
 * The small readers at module level share one rule: an absent or null optional value becomes
 * `undefined`, while a present value of the wrong type throws a `TypeError` naming its key. An
 * order list builds its orders, and each order builds its codes and its authentication, so one
 * malformed part makes the whole parse throw. The service that calls these parsers catches the
 * error and returns a failed result.
 */
import { isJsonMap, optInt, type JsonMap } from '../../../app/models/json_fields';
import { CodeDescription } from '../../connection/neutral_network/models/code_description';
import { treatFiberPath } from './fiber_path';

/**
 * `required` concerns presence only: an empty text is accepted even for a required key.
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

function mapAt(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

/** Which integrator serves a connection, and the connection's key there. */
export class NeutralNetworkIntegratorModel {
  constructor(
    readonly code: number,
    readonly label: string,
    readonly integrationHash: string,
  ) {}

  /** Throws when "integrator" / "code" is not a text of digits or "integrationHash" is absent. */
  static fromMap(value: unknown): NeutralNetworkIntegratorModel {
    if (!isJsonMap(value)) throw new TypeError('The integrator is not an object.');
    // Expects the shape { integrator: { code, label }, integrationHash }: the hash stands beside
    // the integrator, not inside it.
    const integrator = mapAt(value, 'integrator');
    if (!integrator) throw new TypeError('"integrator" is absent.');
    // A required text is returned or the read throws, so the fallback here only satisfies the
    // type.
    const code = textAt(integrator, 'code', true) ?? '';
    // Tested before `Number`, which would turn '' into 0 and accept '-1' or '1e3'. '007' passes
    // and gives 7.
    if (!/^\d+$/.test(code)) throw new TypeError('"integrator" / "code" is not a text of digits.');
    return new NeutralNetworkIntegratorModel(
      Number(code),
      textAt(integrator, 'label', true) ?? '',
      textAt(value, 'integrationHash', true) ?? '',
    );
  }
}

function codeOf(map: JsonMap, key: string): CodeDescription | undefined {
  const part = mapAt(map, key);
  return part ? CodeDescription.fromJson(part) : undefined;
}

function intAt(map: JsonMap, key: string): number | undefined {
  return optInt(map, key);
}

/**
 * No conversion is made: the text 'true' or the number 1 throws, and an absent flag stays distinct
 * from `false`.
 */
function flagAt(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag.`);
  return value;
}

/** The parts of an order's authentication that the pages read: the rendered fiber path. */
export class FttpAuth {
  constructor(readonly fiberPath: string = '') {}

  static fromJson(value: unknown): FttpAuth {
    if (!isJsonMap(value)) throw new TypeError('"auth" is not an object.');
    // The whole authentication object goes to `treatFiberPath`; only the path it renders is kept.
    return new FttpAuth(treatFiberPath(value));
  }
}

/**
 * All values are optional, so an order can be built with just the ones at hand; `fromJson` uses
 * the same route.
 */
export interface FttpProductOrderValues {
  id?: number | undefined;
  protocol?: number | undefined;
  completed?: boolean | undefined;
  status?: CodeDescription | undefined;
  stage?: CodeDescription | undefined;
  errorMessage?: string | undefined;
  auth?: FttpAuth | undefined;
}

/** One product order of the operator for the connection. */
export class FttpProductOrderResponse {
  readonly id: number | undefined;
  readonly protocol: number | undefined;
  readonly completed: boolean | undefined;
  readonly status: CodeDescription | undefined;
  readonly stage: CodeDescription | undefined;
  readonly errorMessage: string | undefined;
  readonly auth: FttpAuth | undefined;

  constructor(values: FttpProductOrderValues = {}) {
    this.id = values.id;
    this.protocol = values.protocol;
    this.completed = values.completed;
    this.status = values.status;
    this.stage = values.stage;
    this.errorMessage = values.errorMessage;
    this.auth = values.auth;
  }

  /**
   * `undefined` when the order has no status, so comparing it with a fixed code is simply false.
   */
  get statusCode(): number | undefined {
    return this.status?.code;
  }

  get stageCode(): number | undefined {
    return this.stage?.code;
  }

  static fromJson(value: unknown): FttpProductOrderResponse {
    if (!isJsonMap(value)) throw new TypeError('A product order is not an object.');
    // An absent or null authentication leaves the field `undefined`; anything else must be an
    // object, or `FttpAuth.fromJson` throws.
    const auth = value.auth;
    return new FttpProductOrderResponse({
      id: intAt(value, 'id'),
      protocol: intAt(value, 'protocol'),
      completed: flagAt(value, 'completed'),
      status: codeOf(value, 'status'),
      stage: codeOf(value, 'stage'),
      errorMessage: textAt(value, 'errorMessage', false),
      auth: auth === undefined || auth === null ? undefined : FttpAuth.fromJson(auth),
    });
  }
}

// An installation order that the operator closed and processed.
const STATUS_CLOSED = 5;
const STAGE_PROCESSED = 3;

/** The answer of a product-order list request. */
export class ProductOrderFttpListResponseModel {
  constructor(
    readonly list: FttpProductOrderResponse[] | undefined,
    readonly canActivate: boolean,
    readonly integrationHash: string | undefined,
  ) {}

  static fromJson(value: unknown): ProductOrderFttpListResponseModel {
    if (!isJsonMap(value)) throw new TypeError('The product-order list is not an object.');
    // An absent list is kept as `undefined`, distinct from an empty one. A single bad order makes
    // the whole list throw.
    const list = value.list;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"list" is not a list.');
    // Only a literal `true` allows activation. Unlike `completed`, a wrong type here does not
    // throw: 'true' or 1 just gives `false`.
    const canActivate = value.canActivate;
    return new ProductOrderFttpListResponseModel(
      list === undefined || list === null
        ? undefined
        : list.map((item) => FttpProductOrderResponse.fromJson(item)),
      canActivate === true,
      textAt(value, 'integrationHash', false),
    );
  }

  /** Some order is closed (status 5) and processed (stage 3). */
  get hasInstallationComplete(): boolean {
    // Both codes must belong to the same order: one with status 5 and stage 2 beside another with
    // status 4 and stage 3 gives false. So does an absent or empty list.
    return (this.list ?? []).some(
      (order) => order.statusCode === STATUS_CLOSED && order.stageCode === STAGE_PROCESSED,
    );
  }
}
