// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The origin (kind of task) of an assignment (table `AssignmentOrigins`). */
export class AssignmentOriginModel {
  /** Local row id, filled by the row reader. */
  id: number | undefined;
  /** Sent as the assignment origin with the attendance stop. */
  idApi: number | undefined;
  description: string | undefined;
  /** The assignment's back-end id; set by the download writer. */
  idAssigments: number | undefined;

  constructor(values: RecordValues<AssignmentOriginModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): AssignmentOriginModel {
    return new AssignmentOriginModel({ idApi: optInt(map, 'id'), description: optText(map, 'description') });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      description: this.description ?? null,
      idAssigments: this.idAssigments ?? null,
    };
  }
}
