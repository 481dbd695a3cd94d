// @ts-nocheck
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** A service (an assignment) that a person closed on a day: one row of `completedService`. */
export class CompletedServiceModel {
  /** Absent when writing: the database numbers the row. */
  id: number | undefined;
  /** The day, "yyyyMMdd". */
  dateService: string | undefined;
  /** The assignment's back-end id. */
  idService: number | undefined;
  /** The technician's person id. */
  idPerson: number | undefined;

  constructor(values: RecordValues<CompletedServiceModel> = {}) {
    Object.assign(this, values);
  }

  /** The columns are TEXT: the two ids are stored as their decimal texts. */
  toMap(): RowValues {
    return {
      id: this.id ?? null,
      dateService: this.dateService ?? null,
      idService: this.idService ?? null,
      idPerson: this.idPerson ?? null,
    };
  }
}
