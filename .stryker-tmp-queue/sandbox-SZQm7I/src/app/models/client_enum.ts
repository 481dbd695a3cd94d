/** Customer companies with a handling of their own. */
// @ts-nocheck

export enum ClientEnum {
  TALVORA,
  NONE,
}

export function clientEnumText(member: ClientEnum): string {
  return `ClientEnum.${ClientEnum[member]}`;
}
