/*
 * Carries the values of the report that opens an attendance, from the caller into the request body
 * and back from a queued copy. Writing and reading use the same keys, so a value missing in memory
 * goes out as null and comes back as undefined. A key added to one side has to be added to the
 * other, or it is lost when a queued start is read again.
 */
import { optFlag, optInt, optReal, optText, type JsonMap } from './json_fields';

/**
 * Named arguments of the constructor; a member left out and one passed as undefined have the same
 * effect.
 */
export interface AttendanceStartReportsValues {
  personId?: number | undefined;
  beginningDate?: string | undefined;
  integrityToken?: string | undefined;
  beginningGeopositionMocked?: boolean | undefined;
  beginningGeopositionLatitude?: number | undefined;
  beginningGeopositionLongitude?: number | undefined;
  beginningGeopositionPrecision?: number | undefined;
  description?: string | undefined;
}

/** The report that opens an attendance, inside the start body. */
export class AttendanceStartReportsRequest {
  /**
   * The members are not read-only, so a caller can still fill or replace them until `toMap` is
   * called.
   */
  personId: number | undefined;
  beginningDate: string | undefined;
  /** A Base64 mark that the caller builds. */
  integrityToken: string | undefined;
  beginningGeopositionMocked: boolean | undefined;
  beginningGeopositionLatitude: number | undefined;
  beginningGeopositionLongitude: number | undefined;
  beginningGeopositionPrecision: number | undefined;
  description: string | undefined;

  /**
   * Copies member by member, so extra properties on the object passed in do not reach the request.
   */
  constructor(values: AttendanceStartReportsValues = {}) {
    this.personId = values.personId;
    this.beginningDate = values.beginningDate;
    this.integrityToken = values.integrityToken;
    this.beginningGeopositionMocked = values.beginningGeopositionMocked;
    this.beginningGeopositionLatitude = values.beginningGeopositionLatitude;
    this.beginningGeopositionLongitude = values.beginningGeopositionLongitude;
    this.beginningGeopositionPrecision = values.beginningGeopositionPrecision;
    this.description = values.description;
  }

  /** Reads the report of a start kept in the queue; a wrong type throws. */
  static fromJson(map: JsonMap): AttendanceStartReportsRequest {
    // Reads by name, so the order of keys in the stored body does not matter.
    return new AttendanceStartReportsRequest({
      personId: optInt(map, 'personId'),
      beginningDate: optText(map, 'beginningDate'),
      beginningGeopositionLatitude: optReal(map, 'beginningGeopositionLatitude'),
      beginningGeopositionLongitude: optReal(map, 'beginningGeopositionLongitude'),
      beginningGeopositionPrecision: optReal(map, 'beginningGeopositionPrecision'),
      beginningGeopositionMocked: optFlag(map, 'beginningGeopositionMocked'),
      integrityToken: optText(map, 'integrityToken'),
      description: optText(map, 'description'),
    });
  }

  toMap(): Record<string, unknown> {
    // Absent values are written as null because `JSON.stringify` would drop undefined keys. `??`
    // keeps a latitude of 0 and a mocked flag of false as they are.
    return {
      personId: this.personId ?? null,
      beginningDate: this.beginningDate ?? null,
      beginningGeopositionLatitude: this.beginningGeopositionLatitude ?? null,
      beginningGeopositionLongitude: this.beginningGeopositionLongitude ?? null,
      beginningGeopositionMocked: this.beginningGeopositionMocked ?? null,
      beginningGeopositionPrecision: this.beginningGeopositionPrecision ?? null,
      integrityToken: this.integrityToken ?? null,
      description: this.description ?? null,
    };
  }
}
