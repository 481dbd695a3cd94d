import { isJsonMap, optMap, optText, type JsonMap } from '@/app/models/json_fields';

/** The serial numbers the integrator knows for the subscriber. */
export class SerialNumbersModel {
  constructor(
    readonly oldSerialNumber?: string,
    readonly pairedSerialNumber?: string,
  ) {}

  static fromMap(map: JsonMap): SerialNumbersModel {
    return new SerialNumbersModel(optText(map, 'oldSerialNumber'), optText(map, 'pairedSerialNumber'));
  }

  toMap(): Record<string, unknown> {
    return {
      oldSerialNumber: this.oldSerialNumber ?? null,
      pairedSerialNumber: this.pairedSerialNumber ?? null,
    };
  }
}

export interface ConfigDataValues {
  address?: JsonMap | undefined;
  subAddress?: JsonMap | undefined;
  externalInfo?: JsonMap | undefined;
  reservation?: JsonMap | undefined;
  product?: JsonMap | undefined;
  serialNumbers?: SerialNumbersModel | undefined;
}

/** The subscriber's configuration at the integrator; only the serial numbers are read. */
export class ConfigDataModel {
  readonly address: JsonMap | undefined;
  readonly subAddress: JsonMap | undefined;
  readonly externalInfo: JsonMap | undefined;
  readonly reservation: JsonMap | undefined;
  readonly product: JsonMap | undefined;
  readonly serialNumbers: SerialNumbersModel | undefined;

  constructor(values: ConfigDataValues = {}) {
    this.address = values.address;
    this.subAddress = values.subAddress;
    this.externalInfo = values.externalInfo;
    this.reservation = values.reservation;
    this.product = values.product;
    this.serialNumbers = values.serialNumbers;
  }

  static fromMap(map: JsonMap): ConfigDataModel {
    const serials = optMap(map, 'serialNumbers');
    return new ConfigDataModel({
      address: optMap(map, 'address'),
      subAddress: optMap(map, 'subAddress'),
      externalInfo: optMap(map, 'externalInfo'),
      reservation: optMap(map, 'reservation'),
      product: optMap(map, 'product'),
      serialNumbers: serials ? SerialNumbersModel.fromMap(serials) : undefined,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      address: this.address ?? null,
      subAddress: this.subAddress ?? null,
      externalInfo: this.externalInfo ?? null,
      reservation: this.reservation ?? null,
      product: this.product ?? null,
      serialNumbers: this.serialNumbers?.toMap() ?? null,
    };
  }
}

/** The integrator's subscriber record; an empty one stands for a subscriber without information. */
export class SubscriberInfoModel {
  constructor(
    readonly subscriberId?: string,
    readonly configData?: ConfigDataModel,
  ) {}

  /** Throws on a value of another type than the record's, so a malformed record is never half read. */
  static fromMap(value: unknown): SubscriberInfoModel {
    if (!isJsonMap(value)) throw new TypeError('The subscriber record is not an object.');
    const config = optMap(value, 'configData');
    return new SubscriberInfoModel(
      optText(value, 'subscriberId'),
      config ? ConfigDataModel.fromMap(config) : undefined,
    );
  }

  toMap(): Record<string, unknown> {
    return { subscriberId: this.subscriberId ?? null, configData: this.configData?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The serial now paired with the subscriber; absent when any link of the record is. */
  get pairedSerialNumber(): string | undefined {
    return this.configData?.serialNumbers?.pairedSerialNumber;
  }
}
