// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The customer's installation address (table `address`, linked by the `Client` row's id). */
export class AddressModel {
  /**
   * Read from the JSON key `id`. The row's own local id has no field here.
   */
  idApi: number | undefined;
  street: string | undefined;
  number: string | undefined;
  neighborhood: string | undefined;
  city: string | undefined;
  postalCode: string | undefined;
  addressComplement: string | undefined;
  addressReference: string | undefined;
  /** Decimal degrees, as text. */
  latitude: string | undefined;
  /**
   * Text like the latitude. A coordinate sent as a number does not read, and the incident tests
   * show that it costs the customer the whole address, not just that field.
   */
  longitude: string | undefined;
  /** The local row id of the `Client` row; set by the download writer. */
  idClient: number | undefined;

  constructor(values: RecordValues<AddressModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * Leaves `idClient` unset, since the JSON does not carry the local link.
   */
  static fromJson(map: JsonMap): AddressModel {
    return new AddressModel({
      idApi: optInt(map, 'id'),
      street: optText(map, 'street'),
      number: optText(map, 'number'),
      neighborhood: optText(map, 'neighborhood'),
      city: optText(map, 'city'),
      postalCode: optText(map, 'postalCode'),
      addressComplement: optText(map, 'addressComplement'),
      addressReference: optText(map, 'addressReference'),
      latitude: optText(map, 'latitude'),
      longitude: optText(map, 'longitude'),
    });
  }

  /**
   * Absent fields become null, so the row has the same eleven columns whatever was read.
   * `idClient` must be set before this call, or the row is written without its link to the
   * customer.
   */
  toMap(): RowValues {
    return {
      street: this.street ?? null,
      number: this.number ?? null,
      city: this.city ?? null,
      neighborhood: this.neighborhood ?? null,
      idClient: this.idClient ?? null,
      postalCode: this.postalCode ?? null,
      idApi: this.idApi ?? null,
      addressComplement: this.addressComplement ?? null,
      addressReference: this.addressReference ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
