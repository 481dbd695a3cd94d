// @ts-nocheck
import type { ChecklistModel } from './checklist_model';
import { IncidentTypeRequest } from './incident_type_request';
import { PeopleTeamsRequest } from './people_teams_request';

/**
 * Collects the solicitation values of a stop and turns them into a plain nested object. Callers
 * may leave out everything except `incidentStatusId`. The constructor replaces missing nested
 * parts with empty ones, so `toMap` can convert them without checking, and `toMap` itself turns
 * the remaining absent scalars into null.
 */
export interface AssignmentIncidentsValues {
  id?: number | undefined;
  solicitationClassificationId?: number | undefined;
  solicitationClassificationTitle?: string | undefined;
  solicitationProblemId?: number | undefined;
  solicitationProblemTitle?: string | undefined;
  incidentStatusId: number;
  incidentStatusTitle?: string | undefined;
  incidentType?: IncidentTypeRequest | undefined;
  team?: PeopleTeamsRequest | undefined;
  beginChecklist?: ChecklistModel[] | undefined;
  finalChecklist?: ChecklistModel[] | undefined;
  solicitationSolutionId?: number | undefined;
}

/** The solicitation part of the stop body: context, problem, status, team, checklists, solution. */
export class AssignmentIncidentsRequest {
  /** The incident's back-end id. */
  id: number | undefined;
  solicitationClassificationId: number | undefined;
  solicitationClassificationTitle: string | undefined;
  solicitationProblemId: number | undefined;
  solicitationProblemTitle: string | undefined;
  /**
   * The one value without a fallback: it is required on input and goes out unchanged.
   */
  incidentStatusId: number;
  incidentStatusTitle: string | undefined;
  incidentType: IncidentTypeRequest;
  team: PeopleTeamsRequest;
  /**
   * Never undefined after construction; no checklist is sent as an empty list.
   */
  beginChecklist: ChecklistModel[];
  finalChecklist: ChecklistModel[];
  solicitationSolutionId: number | undefined;

  constructor(values: AssignmentIncidentsValues) {
    this.id = values.id;
    this.solicitationClassificationId = values.solicitationClassificationId;
    this.solicitationClassificationTitle = values.solicitationClassificationTitle;
    this.solicitationProblemId = values.solicitationProblemId;
    this.solicitationProblemTitle = values.solicitationProblemTitle;
    this.incidentStatusId = values.incidentStatusId;
    this.incidentStatusTitle = values.incidentStatusTitle;
    this.incidentType = values.incidentType ?? new IncidentTypeRequest(true);
    this.team = values.team ?? new PeopleTeamsRequest();
    // A list that was passed in is kept by reference, so items the caller adds later still show up
    // in `toMap`.
    this.beginChecklist = values.beginChecklist ?? [];
    this.finalChecklist = values.finalChecklist ?? [];
    this.solicitationSolutionId = values.solicitationSolutionId;
  }

  toMap(): Record<string, unknown> {
    // Absent scalars become null because `JSON.stringify` drops keys whose value is undefined;
    // with null the key stays in the body. `??` leaves an id of 0 alone. Checklist items go
    // through `toMapApi`, while the type and team use their `toMap`.
    return {
      id: this.id ?? null,
      solicitationClassificationId: this.solicitationClassificationId ?? null,
      solicitationClassificationTitle: this.solicitationClassificationTitle ?? null,
      solicitationProblemId: this.solicitationProblemId ?? null,
      solicitationProblemTitle: this.solicitationProblemTitle ?? null,
      incidentStatusId: this.incidentStatusId,
      incidentStatusTitle: this.incidentStatusTitle ?? null,
      incidentType: this.incidentType.toMap(),
      team: this.team.toMap(),
      beginChecklist: this.beginChecklist.map((item) => item.toMapApi()),
      finalChecklist: this.finalChecklist.map((item) => item.toMapApi()),
      solicitationSolutionId: this.solicitationSolutionId ?? null,
    };
  }
}
