// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowText, type RowMap, type RowValues } from './row_fields';

/** A contact person of an incident (table `Contact`). */
export class ContactModel {
  /**
   * Read from the JSON key "id" but stored in the column `idApi`; a row's own "id" is not read.
   */
  idApi: number | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;
  name: string | undefined;
  name2: string | undefined;
  phone: string | undefined;
  cellPhone1: string | undefined;
  cellPhone2: string | undefined;
  email: string | undefined;

  constructor(values: RecordValues<ContactModel> = {}) {
    // Copies just the keys given, so fields left out stay undefined until toMap turns them into
    // null.
    Object.assign(this, values);
  }

  /**
   * The link to the incident is not read here and must be set before toMap, or its column is
   * written as NULL. A missing name stays absent, whereas ClientModel makes it an empty text.
   */
  static fromJson(map: JsonMap): ContactModel {
    return new ContactModel({
      idApi: optInt(map, 'id'),
      name: optText(map, 'name'),
      name2: optText(map, 'name2'),
      phone: optText(map, 'phone'),
      cellPhone1: optText(map, 'cellPhone1'),
      cellPhone2: optText(map, 'cellPhone2'),
      email: optText(map, 'email'),
    });
  }

  /**
   * Unlike fromJson, this restores the incident link, so a contact read from its row can be
   * written again without losing it.
   */
  static fromMap(row: RowMap): ContactModel {
    return new ContactModel({
      idApi: rowInt(row, 'idApi'),
      idAssignmentIncidents: rowInt(row, 'idAssignmentIncidents'),
      name: rowText(row, 'name'),
      name2: rowText(row, 'name2'),
      phone: rowText(row, 'phone'),
      cellPhone1: rowText(row, 'cellPhone1'),
      cellPhone2: rowText(row, 'cellPhone2'),
      email: rowText(row, 'email'),
    });
  }

  /** The `Contact` row, in the table's column order. */
  toMap(): RowValues {
    // Every column is present even when its field is absent.
    return {
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
      name: this.name ?? null,
      name2: this.name2 ?? null,
      phone: this.phone ?? null,
      cellPhone1: this.cellPhone1 ?? null,
      cellPhone2: this.cellPhone2 ?? null,
      email: this.email ?? null,
    };
  }
}
