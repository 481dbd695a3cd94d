/*
 * Turns ticket data from the back end into typed records and back, and judges from their codes
 * whether a call is still open. Data enters through the static fromJson methods, which throw on a
 * value that is not an object, so a malformed answer stops there instead of spreading as a
 * half-read record. The call record reads its order type, status and stage through one helper, and
 * its finished test then works on the codes of the last two. The fields are readonly, so a change
 * means building a new record.
 */
import { isJsonMap, optInt, optText, type JsonMap } from '@/app/models/json_fields';
import { OrderStage, OrderStatus } from '../../models/neutral_network_codes';

/** One choice of a ticket type, category or subcategory. */
export class TypeModel {
  constructor(
    readonly code?: number,
    readonly description?: string,
  ) {}

  /**
   * A missing description shows as an empty text, so a select can print the choice without
   * checking for undefined.
   */
  get title(): string {
    return this.description ?? '';
  }

  static fromJson(value: unknown): TypeModel {
    if (!isJsonMap(value)) throw new TypeError('A ticket type is not an object.');
    return new TypeModel(optInt(value, 'code'), optText(value, 'description'));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, description: this.description ?? null };
  }
}

/** A code and its text of a call's order type, status and stage. */
export class IntegratorCallOrderType {
  constructor(
    readonly code?: number,
    readonly description?: string,
  ) {}

  static fromJson(value: JsonMap): IntegratorCallOrderType {
    return new IntegratorCallOrderType(optInt(value, 'code'), optText(value, 'description'));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, description: this.description ?? null };
  }
}

/**
 * Absent and null both mean that the pair was not given and answer undefined. A value of another
 * kind, such as a bare number under "stage", throws and makes the reading of the whole call fail.
 */
function nested(map: JsonMap, key: string): IntegratorCallOrderType | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return IntegratorCallOrderType.fromJson(value);
}

/**
 * The fields name undefined explicitly so that fromJson can pass on the results of its readers as
 * they are, without leaving out the missing keys first.
 */
export interface IntegratorCallValues {
  troubleTicketType?: string | undefined;
  troubleTicketDescription?: string | undefined;
  message?: string | undefined;
  lastUpdated?: string | undefined;
  id?: number | undefined;
  orderId?: string | undefined;
  orderType?: IntegratorCallOrderType | undefined;
  status?: IntegratorCallOrderType | undefined;
  stage?: IntegratorCallOrderType | undefined;
}

/** One call at the integrator, as the back end lists it. */
export class IntegratorCallModel {
  readonly troubleTicketType: string | undefined;
  readonly troubleTicketDescription: string | undefined;
  readonly message: string | undefined;
  readonly lastUpdated: string | undefined;
  readonly id: number | undefined;
  readonly orderId: string | undefined;
  readonly orderType: IntegratorCallOrderType | undefined;
  readonly status: IntegratorCallOrderType | undefined;
  readonly stage: IntegratorCallOrderType | undefined;

  /**
   * Without values the record is valid but empty, and it counts as open because it has no stage
   * code.
   */
  constructor(values: IntegratorCallValues = {}) {
    this.troubleTicketType = values.troubleTicketType;
    this.troubleTicketDescription = values.troubleTicketDescription;
    this.message = values.message;
    this.lastUpdated = values.lastUpdated;
    this.id = values.id;
    this.orderId = values.orderId;
    this.orderType = values.orderType;
    this.status = values.status;
    this.stage = values.stage;
  }

  static fromJson(value: unknown): IntegratorCallModel {
    if (!isJsonMap(value)) throw new TypeError('A call is not an object.');
    return new IntegratorCallModel({
      troubleTicketType: optText(value, 'troubleTicketType'),
      troubleTicketDescription: optText(value, 'troubleTicketDescription'),
      message: optText(value, 'message'),
      lastUpdated: optText(value, 'lastUpdated'),
      id: optInt(value, 'id'),
      orderId: optText(value, 'orderId'),
      orderType: nested(value, 'orderType'),
      status: nested(value, 'status'),
      stage: nested(value, 'stage'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      troubleTicketType: this.troubleTicketType ?? null,
      troubleTicketDescription: this.troubleTicketDescription ?? null,
      message: this.message ?? null,
      lastUpdated: this.lastUpdated ?? null,
      id: this.id ?? null,
      orderId: this.orderId ?? null,
    };
    // A missing pair leaves its key out, while the plain fields above are written as null. A call
    // without a stage therefore gives an object with no "stage" key, which nested reads back as
    // undefined.
    if (this.orderType) json.orderType = this.orderType.toJson();
    if (this.status) json.status = this.status.toJson();
    if (this.stage) json.stage = this.stage.toJson();
    return json;
  }

  /** Finished: processed, and closed or cancelled. Any other call, also one without codes, is open. */
  get isFinished(): boolean {
    // Both codes must agree: a closed call whose stage is not yet processed is still open, and so
    // is a processed one with no status.
    const status = this.status?.code;
    return (
      this.stage?.code === OrderStage.processed &&
      (status === OrderStatus.closed || status === OrderStatus.cancelled)
    );
  }
}

/**
 * This page's rule for a new call: allowed when there is no call or every call is finished. It
 * differs on purpose from the busy rule of the technical actions.
 */
export function hasOpenCall(calls: readonly IntegratorCallModel[]): boolean {
  // True means that at least one call is unfinished, the opposite sense of "allowed". An empty
  // list gives false, and one open call among many finished ones is enough for true.
  return calls.some((call) => !call.isFinished);
}
