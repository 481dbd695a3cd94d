// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** A text of the back end that some installations send as a number (a house number). */
export function optTextOrNumber(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optText(map, key);
}

/** The optical splitter a connection's fibre leaves from (table `Splitter`). */
export class SplitterModel {
  /** Local row id; absent for a splitter read from the back end, so that the database numbers it. */
  id: number | undefined;
  idApi: number | undefined;
  title: string | undefined;
  description: string | undefined;
  street: string | undefined;
  number: string | undefined;
  neighborhood: string | undefined;
  city: string | undefined;
  state: string | undefined;

  constructor(values: RecordValues<SplitterModel> = {}) {
    Object.assign(this, values);
  }

  static initAll(): SplitterModel {
    return new SplitterModel({
      id: 0,
      idApi: 0,
      title: '',
      description: '',
      street: '',
      number: '',
      neighborhood: '',
      city: '',
      state: '',
    });
  }

  /** A wrong type throws. */
  static fromJson(map: JsonMap): SplitterModel {
    return new SplitterModel({
      idApi: optInt(map, 'id'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      street: optText(map, 'street'),
      number: optTextOrNumber(map, 'number'),
      neighborhood: optText(map, 'neighborhood'),
      city: optText(map, 'city'),
      state: optText(map, 'state'),
    });
  }

  static fromMap(row: RowMap): SplitterModel {
    return new SplitterModel({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      title: rowText(row, 'title'),
      description: rowText(row, 'description'),
      street: rowText(row, 'street'),
      number: rowText(row, 'number'),
      neighborhood: rowText(row, 'neighborhood'),
      city: rowText(row, 'city'),
      state: rowText(row, 'state'),
    });
  }

  toMap(): RowValues {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      street: this.street ?? null,
      number: this.number ?? null,
      neighborhood: this.neighborhood ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
    };
  }
}
