/** The kinds of queued request; a row keeps the member's index. */
// @ts-nocheck

export enum RequestTypeEnum {
  startDisplacement,
  stopDisplacement,
  startAttendance,
  stopAttendance,
  sendAttachment,
  updateConnection,
  workflowAttendance,
}

// The members by their index.
const MEMBERS: ReadonlyMap<number, RequestTypeEnum> = new Map(
  Object.values(RequestTypeEnum)
    .filter((value): value is RequestTypeEnum => typeof value === 'number')
    .map((member) => [member.valueOf(), member]),
);

export function requestTypeText(member: RequestTypeEnum): string {
  return `RequestTypeEnum.${RequestTypeEnum[member]}`;
}

/** The member stored under that index; an index that names no member throws. */
export function requestTypeFromIndex(index: number): RequestTypeEnum {
  const member = MEMBERS.get(index);
  if (member === undefined) throw new RangeError(`No kind of request has the index ${index}.`);
  return member;
}
