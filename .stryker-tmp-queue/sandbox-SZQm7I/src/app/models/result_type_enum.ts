/** The kind of an on-screen result message; it chooses the snackbar's colours. */
// @ts-nocheck

export enum ResultTypeEnum {
  success,
  warning,
  error,
}

export function resultTypeText(member: ResultTypeEnum): string {
  return `ResultTypeEnum.${ResultTypeEnum[member]}`;
}
