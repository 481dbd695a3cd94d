// @ts-nocheck
import { optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** Who requested an assignment (table `People`). */
export class RequestorModel {
  name: string | undefined;
  name2: string | undefined;
  /** The assignment's back-end id; set by the download writer. */
  idAssigments: number | undefined;

  constructor(values: RecordValues<RequestorModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): RequestorModel {
    return new RequestorModel({ name: optText(map, 'name') ?? '', name2: optText(map, 'name2') });
  }

  toMap(): RowValues {
    return { name: this.name ?? null, name2: this.name2 ?? null, idAssigments: this.idAssigments ?? null };
  }
}
