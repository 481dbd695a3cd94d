// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** The status an incident has now (table `currentIncidentStatus`). */
export class CurrentIncidentStatusModel {
  title: string | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; set by the download writer, never read back. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<CurrentIncidentStatusModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): CurrentIncidentStatusModel {
    return new CurrentIncidentStatusModel({ title: optText(map, 'title'), idApi: optInt(map, 'id') });
  }

  static fromMap(row: RowMap): CurrentIncidentStatusModel {
    return new CurrentIncidentStatusModel({ title: rowText(row, 'title'), idApi: rowInt(row, 'idApi') });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
