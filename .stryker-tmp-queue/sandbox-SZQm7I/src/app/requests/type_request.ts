/** The HTTP verb of a call; a queued request keeps its text form. */
// @ts-nocheck

export enum TypeRequest {
  put,
  delete,
  post,
  get,
}

/** "TypeRequest." and the member's name, as the queue stores the verb. */
export function typeRequestText(verb: TypeRequest): string {
  return `TypeRequest.${TypeRequest[verb]}`;
}
