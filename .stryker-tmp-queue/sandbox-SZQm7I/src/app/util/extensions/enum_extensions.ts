/**
 * `EnumX` on enumeration values. Every enumeration of the app has the text form
 * "EnumName.member" (preference keys, queued verbs and log kinds are stored so);
 * this is the one place that knows the rule.
 */
// @ts-nocheck


/** The member's name: the text after the last ".". */
export function asString(textForm: string): string {
  return textForm.slice(textForm.lastIndexOf('.') + 1);
}

/** The text form of a member: "StorageName" and "token" give "StorageName.token". */
export function enumText<E extends string, M extends string>(enumName: E, member: M): `${E}.${M}` {
  return `${enumName}.${member}`;
}
