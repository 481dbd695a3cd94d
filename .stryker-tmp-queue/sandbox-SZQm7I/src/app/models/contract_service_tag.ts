// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowTextOf, type RowMap, type RowValues } from './row_fields';

/** Whatever the back end sent, as text: a number as its decimal digits. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The contract service tag of an incident (table `ContractServiceTag`). */
export class ContractServiceTag {
  idApi: number | undefined;
  serviceTag: string | undefined;
  title: string | undefined;
  /** Shown when the tag is tapped. */
  description: string | undefined;
  /** The code of the customer's contract. */
  contractId: number | undefined;
  /** Used to fetch the solutions of the category matrix. */
  serviceProductId: number | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<ContractServiceTag> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ContractServiceTag {
    return new ContractServiceTag({
      idApi: optInt(map, 'id'),
      serviceTag: textForm(map['serviceTag']),
      title: optText(map, 'title'),
      description: optText(map, 'description'),
      contractId: optInt(map, 'contractId'),
      serviceProductId: optInt(map, 'serviceProductId') ?? 0,
    });
  }

  /** The local query of an incident's tag reads only these three. */
  static fromMap(row: RowMap): ContractServiceTag {
    return new ContractServiceTag({
      contractId: rowInt(row, 'contractId') ?? 0,
      serviceTag: rowTextOf(row, 'serviceTag') ?? '',
      serviceProductId: rowInt(row, 'serviceProductId') ?? 0,
    });
  }

  toMap(): RowValues {
    return {
      description: this.description ?? null,
      serviceTag: this.serviceTag ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
      contractId: this.contractId ?? null,
      title: this.title ?? null,
      serviceProductId: this.serviceProductId ?? null,
    };
  }
}
