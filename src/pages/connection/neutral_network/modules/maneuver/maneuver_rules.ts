import { tr } from '@/lang/translation_service';
import { escapeHtml } from '@/widgets/app/components/html/escape_html';
import type {
  FttpProductOrderResponse,
  ProductOrderFttpListResponseModel,
} from '../../models/neutral_network_models';

// Order codes that judge a maneuver.
const STATUS_IN_PROGRESS = 3;
const STATUS_CLOSED = 5;
const STAGE_PROCESSING = 2;
const STAGE_PROCESSED = 3;
const STAGE_ERROR = 4;

/** The product-order kinds of the two maneuvers' own orders. */
export const DOOR_ORDERS_TYPE = 22;
export const CTO_ORDERS_TYPE = 23;

/** The poll's period while a maneuver runs at the integrator. */
export const POLL_PERIOD_MS = 10_000;
/**
 * How long a page follows a maneuver before it gives up. The operator usually answers within
 * minutes; a silent one must not keep the technician locked in the page. The maneuver goes on at
 * the integrator and opening the page again follows it anew.
 */
export const FOLLOW_LIMIT_MS = 20 * 60_000;

/** The CTO name's longest text. */
export const CTO_NAME_MAX_LENGTH = 32;

export interface CtoReasonOption {
  /** sent as "portReplaceDetail" */
  readonly value: string;
  readonly labelKey: string;
}

export const CTO_REASON_OPTIONS: readonly CtoReasonOption[] = [
  { value: 'Crossing', labelKey: 'n_n_m_cto_exchange_crossing' },
  { value: 'Others', labelKey: 'n_n_m_cto_exchange_others' },
];

/** One choice of the door maneuver's reason. */
export class DoorManeuverDetailReasonModel {
  constructor(
    /** sent as "portReplaceReason" */
    readonly reason: string,
    /** sent as "portReplaceDetail", exactly as written */
    readonly detail: string,
    readonly labelKey: string,
  ) {}

  get label(): string {
    return tr(this.labelKey);
  }
}

export const DOOR_REASON_OPTIONS: readonly DoorManeuverDetailReasonModel[] = [
  new DoorManeuverDetailReasonModel('occupied', 'occupied', 'n_n_m_occupied'),
  new DoorManeuverDetailReasonModel('damaged', 'Attenuated', 'n_n_m_attenuated'),
  new DoorManeuverDetailReasonModel('occupied', 'No signal', 'n_n_m_no_signal'),
];

/** The CTO name's check: required, and no white space anywhere. */
export function validateCtoName(text: string): string | undefined {
  if (text === '') return tr('d_a_p_required_field');
  if (/\s/.test(text)) return tr('d_a_p_required_field_ivalid_spacing');
  return undefined;
}

/** A last order without status or stage cannot be judged. */
export class OrderUnjudgeable extends Error {}

function lastOrder(
  list: ProductOrderFttpListResponseModel | undefined,
): FttpProductOrderResponse | undefined {
  return list?.list?.at(-1);
}

function codesOf(order: FttpProductOrderResponse): { status: number | undefined; stage: number | undefined } {
  if (!order.status || !order.stage) throw new OrderUnjudgeable('The last order has no status or stage.');
  return { status: order.status.code, stage: order.stage.code };
}

/** The status line of an order: status and stage descriptions. */
export function statusLineOf(order: FttpProductOrderResponse): string {
  codesOf(order);
  return `${order.status?.description ?? ''} / ${order.stage?.description ?? ''}`;
}

export type OpeningOutcome = 'idle' | 'running' | 'failed' | 'other';

/** What the opening read says; throws `OrderUnjudgeable` for an order without status or stage. */
export function openingOutcome(list: ProductOrderFttpListResponseModel): OpeningOutcome {
  const order = lastOrder(list);
  if (!order) return 'idle';
  const { status, stage } = codesOf(order);
  if (stage === STAGE_PROCESSED && status === STATUS_CLOSED) return 'idle';
  if (status === STATUS_IN_PROGRESS && stage === STAGE_PROCESSING) return 'running';
  if (stage === STAGE_ERROR) return 'failed';
  return 'other';
}

export type PollOutcome = 'nothing' | 'error' | 'done' | 'running' | 'other';

/** What one poll read says; an order without status or stage counts as any other answer. */
export function pollOutcome(list: ProductOrderFttpListResponseModel): PollOutcome {
  const order = lastOrder(list);
  if (!order) return 'nothing';
  if (order.errorMessage !== undefined && order.errorMessage !== '') return 'error';
  if (!order.status || !order.stage) return 'other';
  const status = order.status.code;
  const stage = order.stage.code;
  if (stage === STAGE_PROCESSED && status === STATUS_CLOSED) return 'done';
  if (stage === STAGE_PROCESSING && status === STATUS_IN_PROGRESS) return 'running';
  return 'other';
}

/** A text shown as HTML: its markup shows as text, its line breaks as breaks. */
export function textAsHtml(text: string): string {
  return escapeHtml(text).replace(/\n/g, '<br>');
}
