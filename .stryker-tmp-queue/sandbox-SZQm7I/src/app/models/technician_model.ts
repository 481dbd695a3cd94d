// @ts-nocheck
import { optFlag, optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** The stored form of a chosen assistant; `id` is the local row id here, not the server's. */
export type TechnicianJson = {
  id: number | null;
  idApi: number | null;
  name: string | null;
  name2: string | null;
  selected: boolean;
};

/** A technician of an incident's team (table `Technician`), offered as an assistant. */
export class TechnicianModel {
  /** Local row id. */
  id: number | undefined;
  idApi: number | undefined;
  name: string | undefined;
  name2: string | undefined;
  /** The local row id of the `Team` row; set by the download writer. */
  idTeam: number | undefined;
  /** Chosen as an assistant; never stored in rows. */
  selected = false;

  constructor(values: RecordValues<TechnicianModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): TechnicianModel {
    return new TechnicianModel({
      idApi: optInt(map, 'id'),
      name: optText(map, 'name') ?? '',
      name2: optText(map, 'name2'),
      selected: optLooseFlag(map, 'selected') ?? false,
    });
  }

  static fromMap(row: RowMap): TechnicianModel {
    return new TechnicianModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      name: rowText(row, 'name'),
      name2: rowText(row, 'name2'),
    });
  }

  static fromJsonStorage(map: JsonMap): TechnicianModel {
    return new TechnicianModel({
      id: optInt(map, 'id'),
      idApi: optInt(map, 'idApi'),
      name: optText(map, 'name') ?? '',
      name2: optText(map, 'name2'),
      selected: optFlag(map, 'selected') ?? false,
    });
  }

  toJson(): TechnicianJson {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      name: this.name ?? null,
      name2: this.name2 ?? null,
      selected: this.selected,
    };
  }

  /** The `Technician` row; the row id is left to the database. */
  toMap(): RowValues {
    return {
      name: this.name ?? null,
      name2: this.name2 ?? null,
      idApi: this.idApi ?? null,
      idTeam: this.idTeam ?? null,
    };
  }
}
