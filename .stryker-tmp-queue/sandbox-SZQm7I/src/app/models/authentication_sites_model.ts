// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The network site of the customer's connection (table `AuthenticationSites`). */
export class AuthenticationSitesModel {
  /** Local row id, filled only by the row reader. */
  id: number | undefined;
  idApi: number | undefined;
  /** Decimal degrees, as text. */
  lat: string | undefined;
  lng: string | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<AuthenticationSitesModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): AuthenticationSitesModel {
    return new AuthenticationSitesModel({
      idApi: optInt(map, 'id'),
      lat: optText(map, 'lat'),
      lng: optText(map, 'lng'),
    });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      latitude: this.lat ?? null,
      longitude: this.lng ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
