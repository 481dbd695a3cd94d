// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** A closing problem within a context (table `ContextProblem`). */
export class ProblemsClassificationModel {
  /** Local row id. */
  id: number | undefined;
  idApi: number | undefined;
  code: string | undefined;
  title: string | undefined;
  description: string | undefined;
  /** The context's back-end id (not its row id). */
  contextId = 0;
  /** The incident's back-end id; not read back from rows. */
  assignmentIncidentId = 0;

  constructor(values: RecordValues<ProblemsClassificationModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ProblemsClassificationModel {
    return new ProblemsClassificationModel({
      idApi: optInt(map, 'id'),
      code: optText(map, 'code'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      contextId: optInt(map, 'contextId') ?? 0,
      assignmentIncidentId: optInt(map, 'assignmentIncidentId') ?? 0,
    });
  }

  static fromMap(row: RowMap): ProblemsClassificationModel {
    return new ProblemsClassificationModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      code: rowText(row, 'code'),
      title: rowText(row, 'title'),
      description: rowText(row, 'description'),
      contextId: rowInt(row, 'contextId') ?? 0,
    });
  }

  /** The `ContextProblem` row as the download writes it (its `ContextProblem` column stays NULL). */
  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      code: this.code ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      contextId: this.contextId,
      idAssignmentIncidents: this.assignmentIncidentId,
    };
  }
}
