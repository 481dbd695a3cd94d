// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** An equipment type offered by the connection data screens (table `EquipmentTypes`). */
export class EquipmentTypesItemModel {
  idApi: number | undefined;
  description: string | undefined;

  constructor(values: RecordValues<EquipmentTypesItemModel> = {}) {
    Object.assign(this, values);
  }

  /** The download's {"id", "description"}. */
  static fromJson(map: JsonMap): EquipmentTypesItemModel {
    return new EquipmentTypesItemModel({
      idApi: optInt(map, 'id'),
      description: optText(map, 'description'),
    });
  }

  /** The row's own id must be an integer or absent and is not kept. */
  static fromMap(row: RowMap): EquipmentTypesItemModel {
    rowInt(row, 'id');
    return new EquipmentTypesItemModel({
      idApi: rowInt(row, 'idApi'),
      description: rowText(row, 'description'),
    });
  }

  toMap(): RowValues {
    return { idApi: this.idApi ?? null, description: this.description ?? null };
  }
}
