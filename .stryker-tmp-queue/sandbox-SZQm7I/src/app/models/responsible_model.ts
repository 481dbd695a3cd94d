// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The person responsible for an assignment (table `Responsibles`). */
export class ResponsibleModel {
  /** Local row id; absent for a record read from JSON, so the database assigns one. */
  id: number | undefined;
  idApi: number | undefined;
  /** The assignment's back-end id; set by the download writer. */
  idAssigments: number | undefined;
  email: string | undefined;
  name: string | undefined;
  name2: string | undefined;

  constructor(values: RecordValues<ResponsibleModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ResponsibleModel {
    return new ResponsibleModel({
      idApi: optInt(map, 'id'),
      email: optText(map, 'email'),
      name: optText(map, 'name'),
      name2: optText(map, 'name2'),
    });
  }

  /** The one row form here that fills gaps: 0 for the link, empty texts for the texts. */
  toMap(): RowValues {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      idAssigments: this.idAssigments ?? 0,
      email: this.email ?? '',
      name: this.name ?? '',
      name2: this.name2 ?? '',
    };
  }
}
