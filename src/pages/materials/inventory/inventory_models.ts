/*
 * Turns the back end's inventory JSON into typed records and back again. A load enters through
 * readInventory, which checks that both choice lists are present and passes the elements of each
 * list to the matching record's fromJson. Those readers fetch each field by name through the
 * shared json_fields helpers, so a record may hold undefined anywhere and its users supply their
 * own fallback. On the way out, toJson writes a missing plain value as null but omits a missing
 * nested record or list altogether.
 */
import { asJsonMap, optFlag, optInt, optList, optMap, optText } from '@/app/models/json_fields';
import { PatrimonyTypeModel as StockPatrimonyTypeModel } from '../stock/stock_models';

/** A product that can be inventoried (the stock and provisioning have namesakes of their own). */
export class ServiceProductModel {
  code: string | undefined;
  /**
   * The summary screen leaves out the tag number field just for true; false and undefined both
   * show it.
   */
  virtual: boolean | undefined;
  id: number | undefined;
  title: string | undefined;

  constructor(values: Partial<ServiceProductModel> = {}) {
    // Copies the given keys alone, so a field missing from `values` stays undefined.
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ServiceProductModel {
    const map = asJsonMap(json, 'An inventory product');
    return new ServiceProductModel({
      code: optText(map, 'code'),
      virtual: optFlag(map, 'virtual'),
      id: optInt(map, 'id'),
      title: optText(map, 'title'),
    });
  }

  toJson(): Record<string, unknown> {
    // `??` replaces undefined and null alone, so real but falsy values survive: virtual false is
    // written as false and id 0 as 0, while an undefined title becomes null.
    return {
      code: this.code ?? null,
      virtual: this.virtual ?? null,
      id: this.id ?? null,
      title: this.title ?? null,
    };
  }
}

/** A patrimony type to choose on the inventory's type picker. */
export class PatrimonyTypeModel {
  id: number | undefined;
  code: string | undefined;
  title: string | undefined;
  type: number | undefined;
  typeAsText: string | undefined;

  constructor(values: Partial<PatrimonyTypeModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PatrimonyTypeModel {
    const map = asJsonMap(json, 'An inventory patrimony type');
    return new PatrimonyTypeModel({
      id: optInt(map, 'id'),
      code: optText(map, 'code'),
      title: optText(map, 'title'),
      type: optInt(map, 'type'),
      typeAsText: optText(map, 'typeAsText'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      typeAsText: this.typeAsText ?? null,
    };
  }
}

/** One patrimony recorded in the inventory and still pending. */
export class PendingServiceProductModel {
  id: string | undefined;
  title: string | undefined;
  serialNumber: string | undefined;
  /** Empty when the back end generated the number itself. */
  tagNumber: string | undefined;
  /**
   * This is the stock's type, not the class of the same name above, hence the alias on the import.
   */
  patrimonyTypes: StockPatrimonyTypeModel | undefined;

  constructor(values: Partial<PendingServiceProductModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PendingServiceProductModel {
    const map = asJsonMap(json, 'A pending inventory patrimony');
    // Read before the record is built so that an undefined type can skip the stock model's reader
    // and leave the field undefined.
    const type = optMap(map, 'patrimonyTypes');
    return new PendingServiceProductModel({
      id: optText(map, 'id'),
      title: optText(map, 'title'),
      serialNumber: optText(map, 'serialNumber'),
      tagNumber: optText(map, 'tagNumber'),
      patrimonyTypes: type === undefined ? undefined : StockPatrimonyTypeModel.fromJson(type),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      title: this.title ?? null,
      serialNumber: this.serialNumber ?? null,
      tagNumber: this.tagNumber ?? null,
    };
    // Unlike the four keys above, this one is dropped when there is no type, so a record without
    // one gives an object of four keys and no null.
    if (this.patrimonyTypes) json['patrimonyTypes'] = this.patrimonyTypes.toJson();
    return json;
  }
}

/** The inventory of one assignment incident. */
export class InventoryModel {
  serviceProducts: ServiceProductModel[] | undefined;
  patrimonyTypes: PatrimonyTypeModel[] | undefined;
  pendingServiceProducts: PendingServiceProductModel[] | undefined;

  constructor(values: Partial<InventoryModel> = {}) {
    // The copy is shallow: the lists stay the caller's own arrays, and a change made through one
    // reference shows through the other.
    Object.assign(this, values);
  }

  static initAll(): InventoryModel {
    // Empty lists differ from absent ones in toJson: this object writes three empty arrays,
    // whereas `new InventoryModel()` writes an empty object.
    return new InventoryModel({ serviceProducts: [], patrimonyTypes: [], pendingServiceProducts: [] });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // The test is for presence, not length: an empty array is truthy and is written as [].
    if (this.serviceProducts) json['serviceProducts'] = this.serviceProducts.map((p) => p.toJson());
    if (this.patrimonyTypes) json['patrimonyTypes'] = this.patrimonyTypes.map((t) => t.toJson());
    if (this.pendingServiceProducts) {
      json['pendingServiceProducts'] = this.pendingServiceProducts.map((p) => p.toJson());
    }
    return json;
  }
}

/**
 * The load's payload: both choice lists are required; no pending list means nothing is pending.
 * A value of another type than its record's fails the whole load.
 */
export function readInventory(payload: unknown): InventoryModel {
  const map = asJsonMap(payload, 'The inventory');
  const types = optList(map, 'patrimonyTypes');
  // Only an absent list is refused; an empty one passes. This check runs before the one for
  // products, so a payload lacking both lists reports "patrimonyTypes".
  if (types === undefined) throw new TypeError('The inventory has no "patrimonyTypes".');
  const pending = optList(map, 'pendingServiceProducts') ?? [];
  const products = optList(map, 'serviceProducts');
  if (products === undefined) throw new TypeError('The inventory has no "serviceProducts".');
  return new InventoryModel({
    patrimonyTypes: types.map((t) => PatrimonyTypeModel.fromJson(t)),
    pendingServiceProducts: pending.map((p) => PendingServiceProductModel.fromJson(p)),
    serviceProducts: products.map((p) => ServiceProductModel.fromJson(p)),
  });
}
