// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** A vehicle the technician may drive (table `Vehicle`). */
export class VehicleItemModel {
  /** Local row id; absent in a downloaded vehicle. */
  id: number | undefined;
  /** Kilometres. */
  currentMileage: number | undefined;
  title: string | undefined;
  /** 0 for the pseudo vehicle of a displacement without a company vehicle. */
  idApi: number | undefined;
  /** The licence plate. */
  board: string | undefined;

  constructor(values: RecordValues<VehicleItemModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): VehicleItemModel {
    return new VehicleItemModel({
      currentMileage: optInt(map, 'currentMileage'),
      idApi: optInt(map, 'id'),
      title: optText(map, 'title'),
      board: optText(map, 'board'),
    });
  }

  static fromMap(row: RowMap): VehicleItemModel {
    return new VehicleItemModel({
      id: rowInt(row, 'id'),
      currentMileage: rowInt(row, 'currentMileage'),
      idApi: rowInt(row, 'idApi'),
      title: rowText(row, 'title'),
      board: rowText(row, 'board'),
    });
  }

  /** The row id is left to the database. */
  toMap(): RowValues {
    return {
      currentMileage: this.currentMileage ?? null,
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      board: this.board ?? null,
    };
  }
}
