// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The patrimony a solicitation is about (table `PatrimonyAssigments`). */
export class PatrimonySolicitationModel {
  /** The server's id; after a row read, the patrimony row's local id. */
  idApi: number | undefined;
  /** Shown as the object of the solicitation. */
  title: string | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<PatrimonySolicitationModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): PatrimonySolicitationModel {
    return new PatrimonySolicitationModel({ idApi: optInt(map, 'id'), title: optText(map, 'title') });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
