import type {
  FttpProductOrderResponse,
  ProductOrderFttpListResponseModel,
} from '../../models/neutral_network_models';

// Order codes that end or judge the wait.
const STATUS_CLOSED = 5;
const STAGE_PROCESSED = 3;
const STAGE_ERROR = 4;

/** How often the orders are read again while the wait runs. */
export const WAIT_PERIOD_MS = 10_000;
/**
 * When the app stops following: an operator usually processes an activation within a few minutes;
 * after this long the order goes on at the integrator without the technician holding the page.
 */
export const WAIT_LIMIT_MS = 20 * 60_000;

/** Why the wait cannot be judged: the technician reads this text. */
export class OrderUnreadable extends Error {}

/** The last order, which alone decides; a list without orders, or an order without codes, is unreadable. */
export function lastOrderOf(list: ProductOrderFttpListResponseModel | undefined): FttpProductOrderResponse {
  const last = list?.list?.at(-1);
  if (!last) throw new OrderUnreadable('no-order');
  if (last.statusCode === undefined) throw new OrderUnreadable('no-status');
  if (last.stageCode === undefined) throw new OrderUnreadable('no-stage');
  return last;
}

/** The wait ends once the last order is closed or has failed. */
export function waitEnds(list: ProductOrderFttpListResponseModel | undefined): boolean {
  const last = lastOrderOf(list);
  return last.statusCode === STATUS_CLOSED || last.stageCode === STAGE_ERROR;
}

/** Activated: the last order ended closed and processed. */
export function isActivated(list: ProductOrderFttpListResponseModel | undefined): boolean {
  const last = lastOrderOf(list);
  return last.statusCode === STATUS_CLOSED && last.stageCode === STAGE_PROCESSED;
}

/** One order as a step of the stepper. */
export interface OrderStep {
  protocol: string;
  status: string;
  stage: string;
  error: boolean;
  alert: boolean;
  success: boolean;
  /** What the alert mark opens; shown as plain text. */
  alertText: string | undefined;
  textIcon: string | undefined;
}

export function orderStep(order: FttpProductOrderResponse, incidentId: number | undefined): OrderStep {
  const message = order.errorMessage;
  const error = (message !== undefined && message !== '') || order.stageCode === STAGE_ERROR;
  const protocol = order.protocol ?? incidentId;
  return {
    protocol: protocol === undefined ? '' : String(protocol),
    status: order.status?.description ?? '',
    stage: order.stage?.description ?? '',
    error,
    alert: error,
    success: message === '' && order.completed === true,
    alertText: error ? (message ?? '') : undefined,
    textIcon: 'OS',
  };
}

/** A step that shows no state of its own yet. */
export function isPending(step: OrderStep): boolean {
  return !step.success && !step.error && !step.alert;
}
