// Apart from the send steps, so that saving a request into the queue carries none of them.
/** A row or assignment id: a whole number above 0 that a JSON number and SQLite both hold exactly. */
export function positiveId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
