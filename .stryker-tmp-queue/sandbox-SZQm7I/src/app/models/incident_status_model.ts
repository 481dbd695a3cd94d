// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** One status that may be chosen when the incident is closed (table `IncidentStatus`). */
export class IncidentStatusModel {
  title: string | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; set by the writers, never read back. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<IncidentStatusModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): IncidentStatusModel {
    return new IncidentStatusModel({ title: optText(map, 'title') ?? '', idApi: optInt(map, 'id') });
  }

  static fromMap(row: RowMap): IncidentStatusModel {
    return new IncidentStatusModel({ title: rowText(row, 'title'), idApi: rowInt(row, 'idApi') });
  }

  /** The `IncidentStatus` row as the download and the per-incident refresh write it. */
  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
