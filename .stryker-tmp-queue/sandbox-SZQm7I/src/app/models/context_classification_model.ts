// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import { readNestedList } from './nested_json';
import { ProblemsClassificationModel } from './problems_classification_model';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** A closing context of an incident, with its problems (table `Context`). */
export class ContextClassificationModel {
  /** Local row id. */
  id: number | undefined;
  idApi: number | undefined;
  code: string | undefined;
  title: string | undefined;
  description: string | undefined;
  /** The incident's back-end id, written as `idAssignmentIncidents`; not read back from rows. */
  assignmentIncidentId = 0;
  /** Not read back from rows. */
  problemsClassification: ProblemsClassificationModel[] | undefined;

  constructor(values: RecordValues<ContextClassificationModel> = {}) {
    Object.assign(this, values);
  }

  static initAll(): ContextClassificationModel {
    return new ContextClassificationModel({
      id: 0,
      idApi: 0,
      code: '',
      title: '',
      description: '',
      assignmentIncidentId: 0,
      problemsClassification: [],
    });
  }

  /** The problem list exists only when the key is there; a malformed problem is printed and dropped. */
  static fromJson(map: JsonMap): ContextClassificationModel {
    const problems = map['problemsClassification'];
    return new ContextClassificationModel({
      idApi: optInt(map, 'id'),
      code: optText(map, 'code'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      assignmentIncidentId: optInt(map, 'assignmentIncidentId') ?? 0,
      problemsClassification:
        problems === undefined || problems === null
          ? undefined
          : readNestedList('ContextClassificationModel', map, 'problemsClassification', (m) =>
              ProblemsClassificationModel.fromJson(m),
            ),
    });
  }

  static fromMap(row: RowMap): ContextClassificationModel {
    return new ContextClassificationModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      code: rowText(row, 'code'),
      title: rowText(row, 'title'),
      description: rowText(row, 'description'),
    });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      code: this.code ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      idAssignmentIncidents: this.assignmentIncidentId,
    };
  }
}
