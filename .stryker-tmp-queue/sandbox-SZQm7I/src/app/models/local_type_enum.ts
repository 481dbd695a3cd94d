/** The kind of a log entry of the app's own; a notice of the back end has none. */
// @ts-nocheck

export enum LocalTypeEnum {
  alert,
  warning,
  danger,
}

/** "LocalTypeEnum." and the member's name: what the column `localType` holds. */
export function localTypeText(member: LocalTypeEnum): string {
  return `LocalTypeEnum.${LocalTypeEnum[member]}`;
}

/** The member of that text form; a text that names none throws. */
export function localTypeFromText(text: string): LocalTypeEnum {
  const member = [LocalTypeEnum.alert, LocalTypeEnum.warning, LocalTypeEnum.danger].find(
    (candidate) => localTypeText(candidate) === text,
  );
  if (member === undefined) throw new RangeError(`"${text}" names no kind of log entry.`);
  return member;
}
