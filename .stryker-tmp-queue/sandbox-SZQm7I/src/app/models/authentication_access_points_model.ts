// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The network access point of the customer's connection (table `AuthenticationAccessPoints`). */
export class AuthenticationAccessPointsModel {
  /** Local row id, filled only by the row reader. */
  id: number | undefined;
  idApi: number | undefined;
  title: string | undefined;
  /** Decimal degrees, as text. */
  lat: string | undefined;
  lng: string | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<AuthenticationAccessPointsModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): AuthenticationAccessPointsModel {
    return new AuthenticationAccessPointsModel({
      idApi: optInt(map, 'id'),
      title: optText(map, 'title'),
      lat: optText(map, 'lat'),
      lng: optText(map, 'lng'),
    });
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      latitude: this.lat ?? null,
      longitude: this.lng ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
