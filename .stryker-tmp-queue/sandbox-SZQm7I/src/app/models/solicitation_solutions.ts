// @ts-nocheck
import { optFlag, optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** The stored form of the chosen solution (preference "StorageName.solution"). */
export type SolicitationSolutionsJson = {
  id: number | null;
  idApi: number | null;
  protocolId: number | null;
  selected: boolean;
  code: string | null;
  title: string | null;
  description: string | null;
};

/**
 * A solution that may be recorded at the close (table `solicitationSolutions`): the
 * incident's chosen solution (`protocolId` set) or an entry of the reference list.
 */
export class SolicitationSolutions {
  /** Local row id. */
  id: number | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; absent on the reference list. */
  protocolId: number | undefined;
  /** Set by the solution picker. */
  selected = false;
  code: string | undefined;
  title: string | undefined;
  description: string | undefined;

  constructor(values: RecordValues<SolicitationSolutions> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): SolicitationSolutions {
    return new SolicitationSolutions({
      idApi: optInt(map, 'id'),
      code: optText(map, 'code'),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
    });
  }

  static fromMap(row: RowMap): SolicitationSolutions {
    return new SolicitationSolutions({
      id: rowInt(row, 'id'),
      idApi: rowInt(row, 'idApi'),
      code: rowText(row, 'code'),
      title: rowText(row, 'title'),
      description: rowText(row, 'description'),
    });
  }

  /** The stored form; a missing or non-flag `selected` throws. */
  static fromJsonStorage(map: JsonMap): SolicitationSolutions {
    const selected = optFlag(map, 'selected');
    if (selected === undefined) throw new TypeError('"selected" is missing.');
    return new SolicitationSolutions({
      id: optInt(map, 'id') ?? 0,
      idApi: optInt(map, 'idApi') ?? 0,
      protocolId: optInt(map, 'protocolId') ?? 0,
      selected,
      code: optText(map, 'code') ?? '',
      title: optText(map, 'title') ?? '',
      description: optText(map, 'description') ?? '',
    });
  }

  toJson(): SolicitationSolutionsJson {
    return {
      id: this.id ?? null,
      idApi: this.idApi ?? null,
      protocolId: this.protocolId ?? null,
      selected: this.selected,
      code: this.code ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }

  /** No `id`: the database numbers the row. */
  toMap(): RowValues {
    return {
      protocolId: this.protocolId ?? null,
      idApi: this.idApi ?? null,
      code: this.code ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }
}
