// @ts-nocheck
import { asJsonMap, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, type RowMap, type RowValues } from './row_fields';

function required(value: number | undefined, key: string): number {
  if (value === undefined) throw new TypeError(`"${key}" is missing.`);
  return value;
}

/** Which solution belongs to which category matrix (table `MatrizAndSolution`). */
export class MatrixAndSolutionModel {
  idMatrix = 0;
  /** Matches `solicitationSolutions.idApi`. */
  idSolution = 0;

  constructor(values: RecordValues<MatrixAndSolutionModel> = {}) {
    Object.assign(this, values);
  }

  /** From the JSON text of the map form; a missing or non-integer value throws. */
  static fromJson(text: string): MatrixAndSolutionModel {
    return MatrixAndSolutionModel.fromMap(asJsonMap(JSON.parse(text), 'MatrixAndSolution'));
  }

  /** From a `MatrizAndSolution` row or a decoded JSON object. */
  static fromMap(map: RowMap | JsonMap): MatrixAndSolutionModel {
    return new MatrixAndSolutionModel({
      idMatrix: required(rowInt(map, 'idMatrix'), 'idMatrix'),
      idSolution: required(rowInt(map, 'idSolution'), 'idSolution'),
    });
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toMap(): RowValues {
    return { idMatrix: this.idMatrix, idSolution: this.idSolution };
  }
}
