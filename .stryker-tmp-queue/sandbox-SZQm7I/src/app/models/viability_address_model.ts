// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The address of the viability study (table `viabilityAddress`): a state, no coordinates. */
export class ViabilityAddressModel {
  idApi: number | undefined;
  street: string | undefined;
  /**
   * Kept as text, so a house number with letters such as "12A" fits.
   */
  number: string | undefined;
  addressComplement: string | undefined;
  addressReference: string | undefined;
  neighborhood: string | undefined;
  city: string | undefined;
  postalCode: string | undefined;
  state: string | undefined;
  /** The local row id of the `Client` row; set by the download writer. */
  idClient: number | undefined;

  /**
   * Copies just the properties that are passed; the others stay `undefined` and `toMap()` turns
   * them into null.
   */
  constructor(values: RecordValues<ViabilityAddressModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * The server's `id` becomes `idApi`, and `idClient` is left unset because it refers to a local
   * row. It has to be assigned before `toMap()`, or the row is written with a null client.
   */
  static fromJson(map: JsonMap): ViabilityAddressModel {
    return new ViabilityAddressModel({
      idApi: optInt(map, 'id'),
      street: optText(map, 'street'),
      number: optText(map, 'number'),
      addressComplement: optText(map, 'addressComplement'),
      addressReference: optText(map, 'addressReference'),
      neighborhood: optText(map, 'neighborhood'),
      city: optText(map, 'city'),
      postalCode: optText(map, 'postalCode'),
      state: optText(map, 'state'),
    });
  }

  /**
   * Each column is present even when its value is absent, with null in place of `undefined`. There
   * is no local row id among them.
   */
  toMap(): RowValues {
    return {
      street: this.street ?? null,
      number: this.number ?? null,
      city: this.city ?? null,
      neighborhood: this.neighborhood ?? null,
      postalCode: this.postalCode ?? null,
      idApi: this.idApi ?? null,
      idClient: this.idClient ?? null,
      addressComplement: this.addressComplement ?? null,
      addressReference: this.addressReference ?? null,
      state: this.state ?? null,
    };
  }
}
