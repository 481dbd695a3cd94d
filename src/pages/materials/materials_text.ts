/**
 * What the materials screens share: how a real quantity is written, how titles compare, and
 * the search's containment test.
 */

/**
 * A balance in the shortest decimal form that reads back to the same value, a whole number with
 * one decimal zero (12 shows as 12.0); an absent one as the empty text.
 */
export function realText(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A quantity followed by its unit's symbol. */
export function quantityText(value: number | undefined, symbol: string | undefined): string {
  return `${realText(value)} ${symbol ?? ''}`;
}

/** Orders texts by their UTF-16 code units, as the lists sort; an absent text counts as empty. */
export function compareCodeUnits(a: string | undefined, b: string | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** A copy sorted by `key`, ascending or descending. */
export function sortedBy<T>(
  items: readonly T[],
  key: (item: T) => string | undefined,
  descending = false,
): T[] {
  const sign = descending ? -1 : 1;
  return [...items].sort((a, b) => sign * compareCodeUnits(key(a), key(b)));
}

/** Whether `value` holds `search`, both upper-cased; an absent value never matches. */
export function containsUpper(value: string | undefined, search: string): boolean {
  return value !== undefined && value.toUpperCase().includes(search.toUpperCase());
}

/** A whole number written in digits, as the quantity fields accept; anything else answers undefined. */
export function digitsValue(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Takes the focus from the field that has it, which closes the on-screen keyboard. */
export function closeKeyboard(): void {
  const scope = (globalThis as { document?: { activeElement: unknown } }).document;
  const focused = scope?.activeElement as { blur?: unknown } | null | undefined;
  if (focused && typeof focused.blur === 'function') (focused as { blur(): void }).blur();
}
