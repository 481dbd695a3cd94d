// @ts-nocheck
export type FormValue = string | number | boolean | null | undefined;

/**
 * The form-encoded body of a map, in the map's order. `encodeURIComponent` keeps exactly the
 * unreserved set of RFC 2396 (letters, digits, - _ . ! ~ * ' ( )) and writes a blank as %20,
 * which the token endpoint expects; an absent value is sent as the text "null".
 */
export function transformToUrlEncoded(map: Readonly<Record<string, FormValue>>): string {
  return Object.entries(map)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value == null ? 'null' : String(value))}`,
    )
    .join('&');
}

/** The text without its last character (a whole code point, so no half of a surrogate pair is left). */
export function removeLastChar(text: string): string {
  if (text === '') throw new RangeError('removeLastChar: the text is empty.');
  const last = text.charCodeAt(text.length - 1);
  const beforeLast = text.length >= 2 ? text.charCodeAt(text.length - 2) : 0;
  const pair = last >= 0xdc00 && last <= 0xdfff && beforeLast >= 0xd800 && beforeLast <= 0xdbff;
  return text.slice(0, pair ? -2 : -1);
}
