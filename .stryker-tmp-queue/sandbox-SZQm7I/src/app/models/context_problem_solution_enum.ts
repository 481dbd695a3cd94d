/** Which choice of the closing form a rule is asked about. */
// @ts-nocheck

export enum ContextProblemSolutionEnum {
  contextProblem,
  solution,
}

export function contextProblemSolutionEnumText(member: ContextProblemSolutionEnum): string {
  return `ContextProblemSolutionEnum.${ContextProblemSolutionEnum[member]}`;
}
