import { isJsonMap, type JsonMap } from '../../../app/models/json_fields';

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
    const integrator = mapAt(value, 'integrator');
    if (!integrator) throw new TypeError('"integrator" is absent.');
    const code = textAt(integrator, 'code', true) ?? '';
    if (!/^\d+$/.test(code)) throw new TypeError('"integrator" / "code" is not a text of digits.');
    return new NeutralNetworkIntegratorModel(
      Number(code),
      textAt(integrator, 'label', true) ?? '',
      textAt(value, 'integrationHash', true) ?? '',
    );
  }
}

function codeOf(map: JsonMap, key: string): number | undefined {
  const part = mapAt(map, key);
  if (!part) return undefined;
  const code = part.code;
  if (code === undefined || code === null) return undefined;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new TypeError(`"${key}.code" is not an integer.`);
  return code;
}

/** One product order, with the two codes the installation check reads. */
export class FttpProductOrderResponse {
  constructor(
    readonly id: number | undefined,
    readonly statusCode: number | undefined,
    readonly stageCode: number | undefined,
  ) {}

  static fromJson(value: unknown): FttpProductOrderResponse {
    if (!isJsonMap(value)) throw new TypeError('A product order is not an object.');
    const id = value.id;
    return new FttpProductOrderResponse(
      typeof id === 'number' ? id : undefined,
      codeOf(value, 'status'),
      codeOf(value, 'stage'),
    );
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
    const list = value.list;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"list" is not a list.');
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
    return (this.list ?? []).some(
      (order) => order.statusCode === STATUS_CLOSED && order.stageCode === STAGE_PROCESSED,
    );
  }
}
