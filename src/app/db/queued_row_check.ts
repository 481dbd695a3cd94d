import type { RequestModel } from '../models/request_model';

// The addresses of the calls that are always queued with a kind. A row to one of them without a
// kind lost it, and with it the rules of its kind (an upload's file put back, a start taken over by
// its stop): sent as it stands it would go wrong. Other calls are queued without a kind (a notice
// marked read, a network asset's position) and go as they are.
const KINDED_ADDRESSES: readonly RegExp[] = [
  /\/(?:attendance|displacement)\/(?:start|stop)\//i,
  /\/utilities\/attachments\//i,
  /\/workflow\?/i,
  /\/connections\/update\//i,
];

/**
 * Why a stored row cannot be sent as it stands, or none: no address, no body or a body that is
 * not a JSON object or list, or no kind on an address whose calls always have one. Such a row is set aside
 * like a row of an unknown kind: kept, listed as failing, never sent.
 */
export function unsendableReason(model: RequestModel): string | undefined {
  if (model.path.trim() === '') return 'The queued row has no address.';
  if (model.params === undefined) return 'The queued row has no body.';
  let body: unknown;
  try {
    body = JSON.parse(model.params);
  } catch {
    return 'The queued body is not JSON.';
  }
  if (typeof body !== 'object' || body === null) return 'The queued body is not a JSON object or list.';
  if (model.type === undefined && KINDED_ADDRESSES.some((address) => address.test(model.path))) {
    return 'The queued row has no kind.';
  }
  return undefined;
}
