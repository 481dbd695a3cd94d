// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The classification (context) recorded on a solicitation (table `solicitationClassifications`). */
export class SolicitationClassificationModel {
  title: string | undefined;
  /** The back end sends it under "name2". */
  description: string | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<SolicitationClassificationModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): SolicitationClassificationModel {
    return new SolicitationClassificationModel({
      title: optText(map, 'title') ?? '',
      description: optText(map, 'name2'),
      idApi: optInt(map, 'id'),
    });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
