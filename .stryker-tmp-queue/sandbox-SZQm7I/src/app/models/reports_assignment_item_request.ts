// @ts-nocheck
export interface ReportsAssignmentItemValues {
  /**
   * Optional and also typed with undefined, so a caller can pass on a value it may not have
   * without first leaving out the key.
   */
  private?: boolean | undefined;
  beginningGeopositionMocked?: boolean | undefined;
  finalGeopositionMocked?: boolean | undefined;
  beginningDate?: string | undefined;
  finalDate?: string | undefined;
  personId?: number | undefined;
  finalGeopositionLatitude?: number | undefined;
  finalGeopositionLongitude?: number | undefined;
  finalGeopositionPrecision?: number | undefined;
  beginningGeopositionLatitude?: number | undefined;
  beginningGeopositionLongitude?: number | undefined;
  beginningGeopositionPrecision: number;
  description?: string | undefined;
  integrityToken?: string | undefined;
}

/** One report of the stop body. */
export class ReportsAssignmentItemRequest {
  /**
   * A field named `private`, not the access modifier; reserved words are valid property names.
   */
  private: boolean | undefined;
  /**
   * Has three states: true, false, and undefined for not known, which `toMap` writes as null
   * rather than false.
   */
  beginningGeopositionMocked: boolean | undefined;
  finalGeopositionMocked: boolean | undefined;
  /** "yyyy-MM-dd HH:mm:ss" as the close builds it. */
  beginningDate: string | undefined;
  /**
   * Held as text and passed on unchanged; neither the constructor nor `toMap` parses or checks it.
   */
  finalDate: string | undefined;
  personId: number | undefined;
  finalGeopositionLatitude: number | undefined;
  finalGeopositionLongitude: number | undefined;
  finalGeopositionPrecision: number | undefined;
  beginningGeopositionLatitude: number | undefined;
  beginningGeopositionLongitude: number | undefined;
  /**
   * The one field that must be given. It has no undefined in its type, and `toMap` writes it
   * without a null fallback.
   */
  beginningGeopositionPrecision: number;
  description: string | undefined;
  integrityToken: string | undefined;

  /**
   * The argument has no default, unlike in records that can be built empty, because the beginning
   * precision is required. Fields are copied by name, so a new one has to be added to the
   * interface, the class, this list and `toMap`; extra properties on the argument are not carried
   * over.
   */
  constructor(values: ReportsAssignmentItemValues) {
    this.private = values.private;
    this.beginningGeopositionMocked = values.beginningGeopositionMocked;
    this.finalGeopositionMocked = values.finalGeopositionMocked;
    this.beginningDate = values.beginningDate;
    this.finalDate = values.finalDate;
    this.personId = values.personId;
    this.finalGeopositionLatitude = values.finalGeopositionLatitude;
    this.finalGeopositionLongitude = values.finalGeopositionLongitude;
    this.finalGeopositionPrecision = values.finalGeopositionPrecision;
    this.beginningGeopositionLatitude = values.beginningGeopositionLatitude;
    this.beginningGeopositionLongitude = values.beginningGeopositionLongitude;
    this.beginningGeopositionPrecision = values.beginningGeopositionPrecision;
    this.description = values.description;
    this.integrityToken = values.integrityToken;
  }

  toMap(): Record<string, unknown> {
    // Each key is present in the result, with null for an unset value. `??` replaces only null and
    // undefined, so a real false or 0 survives: a latitude of 0 is sent as 0 and a mocked flag of
    // false as false, where `||` would turn both into null.
    return {
      private: this.private ?? null,
      beginningGeopositionMocked: this.beginningGeopositionMocked ?? null,
      finalGeopositionMocked: this.finalGeopositionMocked ?? null,
      beginningDate: this.beginningDate ?? null,
      finalDate: this.finalDate ?? null,
      personId: this.personId ?? null,
      finalGeopositionLatitude: this.finalGeopositionLatitude ?? null,
      finalGeopositionLongitude: this.finalGeopositionLongitude ?? null,
      finalGeopositionPrecision: this.finalGeopositionPrecision ?? null,
      beginningGeopositionLatitude: this.beginningGeopositionLatitude ?? null,
      beginningGeopositionLongitude: this.beginningGeopositionLongitude ?? null,
      description: this.description ?? null,
      beginningGeopositionPrecision: this.beginningGeopositionPrecision,
      integrityToken: this.integrityToken ?? null,
    };
  }
}
