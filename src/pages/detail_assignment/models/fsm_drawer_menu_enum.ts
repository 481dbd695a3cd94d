/** The four field-service drawer entries whose disabled state the detail state computes. */
export enum FsmDrawerMenuEnum {
  initAttendance,
  finishAttendance,
  initDisplacement,
  finishDisplacement,
}

export const FSM_DRAWER_ENTRIES: readonly FsmDrawerMenuEnum[] = [
  FsmDrawerMenuEnum.initAttendance,
  FsmDrawerMenuEnum.finishAttendance,
  FsmDrawerMenuEnum.initDisplacement,
  FsmDrawerMenuEnum.finishDisplacement,
];
