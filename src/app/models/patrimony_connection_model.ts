import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** An equipment item installed on a customer's connection (table `Patrimony`). */
export class PatrimonyConnectionModel {
  /** Local row id; absent for an item read from the back end. */
  id: number | undefined;
  idApi: number | undefined;
  title: string | undefined;
  mac: string | undefined;
  /** Local row id of the connection's `Connection` row. */
  connectionId: number | undefined;

  constructor(values: RecordValues<PatrimonyConnectionModel> = {}) {
    Object.assign(this, values);
  }

  /** One "contract"."patrimonies" element; a wrong type throws. */
  static fromJson(map: JsonMap): PatrimonyConnectionModel {
    return new PatrimonyConnectionModel({
      idApi: optInt(map, 'id'),
      title: optText(map, 'title'),
      mac: optText(map, 'mac'),
    });
  }

  static fromMap(row: RowMap): PatrimonyConnectionModel {
    return new PatrimonyConnectionModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      title: rowText(row, 'title'),
      mac: rowText(row, 'mac'),
      connectionId: rowInt(row, 'connectionId'),
    });
  }

  /** The five fields under their names; an absent one is null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      mac: this.mac ?? null,
      connectionId: this.connectionId ?? null,
    };
  }

  toMap(): RowValues {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      mac: this.mac ?? null,
      connectionId: this.connectionId ?? null,
    };
  }
}
