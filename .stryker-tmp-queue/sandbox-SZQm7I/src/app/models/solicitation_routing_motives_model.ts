// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/**
 * Carries a routing motive between back-end JSON, its database row and a plain JSON form. Both
 * readers go through the constructor and differ only in the field readers they use, and `toMap` is
 * built on `toJson`, so the two written forms cannot drift apart. Absent values are undefined in
 * the model and null once written.
 */
export type SolicitationRoutingMotivesJson = {
  id: number | null;
  label: string | null;
  description: string | null;
  type: string | null;
};

/** A routing motive offered at the close (table `Motive`, whose `id` is the motive's back-end id). */
export class SolicitationRoutingMotivesModel {
  id: number | undefined;
  label: string | undefined;
  description: string | undefined;
  type: string | undefined;

  constructor(values: RecordValues<SolicitationRoutingMotivesModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * `id` keeps its name here, so the same number serves as the back-end id and as the row's `id`.
   */
  static fromJson(map: JsonMap): SolicitationRoutingMotivesModel {
    return new SolicitationRoutingMotivesModel({
      id: optInt(map, 'id'),
      label: optText(map, 'label'),
      description: optText(map, 'description'),
      type: optText(map, 'type'),
    });
  }

  static fromMap(row: RowMap): SolicitationRoutingMotivesModel {
    return new SolicitationRoutingMotivesModel({
      id: rowInt(row, 'id'),
      label: rowText(row, 'label'),
      description: rowText(row, 'description'),
      type: rowText(row, 'type'),
    });
  }

  /**
   * Null is written instead of undefined because `JSON.stringify` would drop an undefined key
   * altogether.
   */
  toJson(): SolicitationRoutingMotivesJson {
    return {
      id: this.id ?? null,
      label: this.label ?? null,
      description: this.description ?? null,
      type: this.type ?? null,
    };
  }

  /**
   * The JSON keys double as column names: a key added to `toJson` also becomes a column in the
   * written row.
   */
  toMap(): RowValues {
    return { ...this.toJson() };
  }
}
