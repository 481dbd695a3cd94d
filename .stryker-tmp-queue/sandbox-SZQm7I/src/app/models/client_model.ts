// @ts-nocheck
import { AddressModel } from './address_model';
import { Insignia } from './insignia';
import { optInt, optText, type JsonMap } from './json_fields';
import { readOptionalNested } from './nested_json';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';
import { ViabilityAddressModel } from './viability_address_model';

/** The customer of an incident (table `Client`), with its addresses and insignia. */
export class ClientModel {
  /** Trade name, shown as the fantasy name. */
  name: string | undefined;
  /** Company (legal) name. */
  name2: string | undefined;
  phone: string | undefined;
  cellPhone1: string | undefined;
  cellPhone2: string | undefined;
  /** CPF or CNPJ. */
  txId: string | undefined;
  email: string | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;
  /** Nothing sets it; its column stays NULL. */
  idAddress: number | undefined;
  address: AddressModel | undefined;
  viabilityAddress: ViabilityAddressModel | undefined;
  insignia: Insignia | undefined;

  constructor(values: RecordValues<ClientModel> = {}) {
    Object.assign(this, values);
  }

  /** A wrong type throws; a malformed address or insignia is printed and left absent. */
  static fromJson(map: JsonMap): ClientModel {
    return new ClientModel({
      name: optText(map, 'name') ?? '',
      name2: optText(map, 'name2'),
      phone: optText(map, 'phone'),
      cellPhone1: optText(map, 'cellPhone1'),
      cellPhone2: optText(map, 'cellPhone2'),
      txId: optText(map, 'txId'),
      email: optText(map, 'email'),
      idApi: optInt(map, 'id'),
      address: readOptionalNested('ClientModel', map, 'address', (m) => AddressModel.fromJson(m)),
      viabilityAddress: readOptionalNested('ClientModel', map, 'viabilityAddress', (m) =>
        ViabilityAddressModel.fromJson(m),
      ),
      insignia: readOptionalNested('ClientModel', map, 'insignia', (m) => Insignia.fromJson(m)),
    });
  }

  toMap(): RowValues {
    return {
      name: this.name ?? null,
      name2: this.name2 ?? null,
      phone: this.phone ?? null,
      cellPhone1: this.cellPhone1 ?? null,
      cellPhone2: this.cellPhone2 ?? null,
      idApi: this.idApi ?? null,
      txId: this.txId ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
      email: this.email ?? null,
      idAddress: this.idAddress ?? null,
    };
  }
}
