/*
 * Holds the records of the technician's stock and turns the raw JSON of the back end into them.
 * Control enters at readStock, which checks the outer shape, takes the SAP configuration id from
 * the parameters and hands each list element to the fromJson of its class. A missing list or an
 * unreadable element throws, so a caller gets a whole StockModel or an exception, never a partial
 * list. In the other direction the toJson methods nest: the stock writes its products and
 * patrimonies, and a patrimony writes its type. DocumentModel stands apart from the stock answer.
 */
import {
  asJsonMap,
  optFlag,
  optInt,
  optList,
  optMap,
  optReal,
  optText,
  type JsonMap,
} from '@/app/models/json_fields';
import { debugPrint, errorText } from '@/base/debug_log';

/** One product of the technician's stock, counted in its first unit of measure. */
export class ProductModel {
  id: number | undefined;
  serviceProductId: number | undefined;
  serviceProductCode: string | undefined;
  serviceProductTitle: string | undefined;
  firstUnitsMeasureId: number | undefined;
  firstUnitsMeasureTitle: string | undefined;
  firstUnitsMeasureSymbol: string | undefined;
  /**
   * The balance in the first unit of measure, shown as the quantity of the stock row. It is read
   * as a real number, so it can hold a fraction such as 7.9.
   */
  productMovimentationBalanceCondition: number | undefined;
  technicalListApprovalId: number | undefined;
  companyPlaceId: number | undefined;
  personId: number | undefined;
  serviceProductSellingPrice: number | undefined;
  secondUnitsMeasureId: number | undefined;
  secondUnitsMeasureTitle: string | undefined;
  serviceProductVendible: boolean | undefined;
  serviceProductBarCode: string | undefined;

  /**
   * Field declarations run before the constructor body, so the assigned values win. A field left
   * out of the values stays undefined, which lets a record be built from a few fields, such as an
   * id and a place.
   */
  constructor(values: Partial<ProductModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ProductModel {
    const map = asJsonMap(json, 'A stock product');
    return new ProductModel({
      id: optInt(map, 'id'),
      serviceProductId: optInt(map, 'serviceProductId'),
      serviceProductCode: optText(map, 'serviceProductCode'),
      serviceProductTitle: optText(map, 'serviceProductTitle'),
      firstUnitsMeasureId: optInt(map, 'firstUnitsMeasureId'),
      firstUnitsMeasureTitle: optText(map, 'firstUnitsMeasureTitle'),
      firstUnitsMeasureSymbol: optText(map, 'firstUnitsMeasureSymbol'),
      productMovimentationBalanceCondition: optReal(map, 'productMovimentationBalanceCondition'),
      technicalListApprovalId: optInt(map, 'technicalListApprovalId'),
      companyPlaceId: optInt(map, 'companyPlaceId'),
      personId: optInt(map, 'personId'),
      serviceProductSellingPrice: optReal(map, 'serviceProductSellingPrice'),
      secondUnitsMeasureId: optInt(map, 'secondUnitsMeasureId'),
      secondUnitsMeasureTitle: optText(map, 'secondUnitsMeasureTitle'),
      serviceProductVendible: optFlag(map, 'serviceProductVendible'),
      serviceProductBarCode: optText(map, 'serviceProductBarCode'),
    });
  }

  toJson(): Record<string, unknown> {
    // The null fallback keeps each key in the written JSON: JSON.stringify drops a property that
    // is undefined but writes null. Just undefined and null are replaced, so a balance of 0, a
    // false flag or an empty text goes out as it is.
    return {
      id: this.id ?? null,
      serviceProductId: this.serviceProductId ?? null,
      serviceProductCode: this.serviceProductCode ?? null,
      serviceProductTitle: this.serviceProductTitle ?? null,
      firstUnitsMeasureId: this.firstUnitsMeasureId ?? null,
      firstUnitsMeasureTitle: this.firstUnitsMeasureTitle ?? null,
      firstUnitsMeasureSymbol: this.firstUnitsMeasureSymbol ?? null,
      productMovimentationBalanceCondition: this.productMovimentationBalanceCondition ?? null,
      technicalListApprovalId: this.technicalListApprovalId ?? null,
      companyPlaceId: this.companyPlaceId ?? null,
      personId: this.personId ?? null,
      serviceProductSellingPrice: this.serviceProductSellingPrice ?? null,
      secondUnitsMeasureId: this.secondUnitsMeasureId ?? null,
      secondUnitsMeasureTitle: this.secondUnitsMeasureTitle ?? null,
      serviceProductVendible: this.serviceProductVendible ?? null,
      serviceProductBarCode: this.serviceProductBarCode ?? null,
    };
  }
}

/** The type of a stock patrimony (the inventory has a record of its own). */
export class PatrimonyTypeModel {
  id: number | undefined;
  title: string | undefined;
  code: string | undefined;
  description: string | undefined;
  active: boolean | undefined;
  type: number | undefined;
  deleted: boolean | undefined;

  constructor(values: Partial<PatrimonyTypeModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * PatrimonyModel.fromJson calls this when the patrimony carries a type. An error thrown here is
   * not caught on the way, so it ends the reading of the whole stock.
   */
  static fromJson(json: unknown): PatrimonyTypeModel {
    const map = asJsonMap(json, 'A patrimony type');
    return new PatrimonyTypeModel({
      id: optInt(map, 'id'),
      title: optText(map, 'title'),
      code: optText(map, 'code'),
      description: optText(map, 'description'),
      active: optFlag(map, 'active'),
      type: optInt(map, 'type'),
      deleted: optFlag(map, 'deleted'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      code: this.code ?? null,
      description: this.description ?? null,
      active: this.active ?? null,
      type: this.type ?? null,
      deleted: this.deleted ?? null,
    };
  }
}

// The serials of patrimonies that came from the SAP integration begin so (any letter case).
const SAP_SERIAL_PREFIX = 'sap-';

/**
 * Whether a patrimony came from the SAP integration and needs its serial typed before it is
 * allocated: the answer names a SAP configuration and the serial begins "sap-".
 */
export function isSap(sapConfigId: number | undefined, serialNumber: string | undefined): boolean {
  try {
    // No id, 0 and a negative id all count as no SAP configuration, so even a serial such as
    // "sap-12" is then not marked.
    if (sapConfigId === undefined || sapConfigId <= 0) return false;
    if (serialNumber === undefined || serialNumber.trim() === '') return false;
    // A serial of one to three characters cannot hold the four of the prefix. The throw goes no
    // further than the catch below, which logs it and answers false, so one short serial does not
    // stop the reading of the list.
    if (serialNumber.length < SAP_SERIAL_PREFIX.length)
      throw new RangeError('The serial is too short to hold the prefix.');
    // The first four characters are compared in lower case: "SAP-0012" gives "sap-" and is marked,
    // "SAP0012" gives "sap0" and is not. The serial is not trimmed here, so one with a leading
    // space does not match.
    return serialNumber.slice(0, SAP_SERIAL_PREFIX.length).toLowerCase() === SAP_SERIAL_PREFIX;
  } catch (error) {
    debugPrint(`isSap: ${errorText(error)}`);
    return false;
  }
}

/** One patrimony of the technician's stock. */
export class PatrimonyModel {
  id: number | undefined;
  serviceProductId: number | undefined;
  title: string | undefined;
  code: string | undefined;
  serialNumber: string | undefined;
  tagNumber: string | undefined;
  /**
   * A text even when the answer has none, so the row can show it without a fallback. Passing mac
   * as undefined to the constructor would overwrite this default, which is why fromJson supplies
   * the empty text itself.
   */
  mac = '';
  technicalListApprovalId: number | undefined;
  companyPlaceId: number | undefined;
  personId: number | undefined;
  patrimonyType: PatrimonyTypeModel | undefined;
  /**
   * Worked out while reading, not sent by the back end; the allocation dialog shows its serial
   * field by this flag. toJson leaves it out, so reading the written JSON again needs the
   * configuration id to mark the patrimony anew.
   */
  isSap = false;

  constructor(values: Partial<PatrimonyModel> = {}) {
    Object.assign(this, values);
  }

  /** `sapConfigId`: the SAP configuration of the answer; readers without one never mark SAP. */
  static fromJson(json: unknown, sapConfigId?: number): PatrimonyModel {
    const map: JsonMap = asJsonMap(json, 'A stock patrimony');
    // The type is optional: without one the patrimony is still read, and the row shows an empty
    // equipment type.
    const type = optMap(map, 'patrimonyType');
    const serialNumber = optText(map, 'serialNumber');
    return new PatrimonyModel({
      id: optInt(map, 'id'),
      serviceProductId: optInt(map, 'serviceProductId'),
      title: optText(map, 'title'),
      code: optText(map, 'code'),
      serialNumber,
      tagNumber: optText(map, 'tagNumber'),
      mac: optText(map, 'mac') ?? '',
      technicalListApprovalId: optInt(map, 'technicalListApprovalId'),
      companyPlaceId: optInt(map, 'companyPlaceId'),
      personId: optInt(map, 'personId'),
      patrimonyType: type === undefined ? undefined : PatrimonyTypeModel.fromJson(type),
      isSap: isSap(sapConfigId, serialNumber),
    });
  }

  toJson(): Record<string, unknown> {
    // Missing plain values are written as null, but a missing type leaves its key out altogether.
    return {
      id: this.id ?? null,
      serviceProductId: this.serviceProductId ?? null,
      title: this.title ?? null,
      code: this.code ?? null,
      serialNumber: this.serialNumber ?? null,
      tagNumber: this.tagNumber ?? null,
      mac: this.mac,
      technicalListApprovalId: this.technicalListApprovalId ?? null,
      companyPlaceId: this.companyPlaceId ?? null,
      personId: this.personId ?? null,
      ...(this.patrimonyType === undefined ? {} : { patrimonyType: this.patrimonyType.toJson() }),
    };
  }
}

/** The stock as the screen shows it. */
export class StockModel {
  /**
   * Undefined and empty differ: toJson omits an undefined list and writes an empty one as [].
   * readStock sets both lists, so undefined can come just from a model built by hand.
   */
  products: ProductModel[] | undefined;
  patrimonies: PatrimonyModel[] | undefined;

  constructor(values: Partial<StockModel> = {}) {
    Object.assign(this, values);
  }

  static empty(): StockModel {
    // Each call makes new arrays, so two empty stocks do not share a list that one of them might
    // change.
    return new StockModel({ products: [], patrimonies: [] });
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.products === undefined ? {} : { products: this.products.map((p) => p.toJson()) }),
      ...(this.patrimonies === undefined ? {} : { patrimonies: this.patrimonies.map((p) => p.toJson()) }),
    };
  }
}

/** Reads the stock answer: both lists must be there, every element whole and well typed. */
export function readStock(payload: unknown): StockModel {
  const map = asJsonMap(payload, 'The stock');
  const products = optList(map, 'products');
  const patrimonies = optList(map, 'patrimonies');
  // An empty list passes; a list that is not there fails the whole answer, so a malformed answer
  // is not mistaken for a stock with nothing in it.
  if (products === undefined || patrimonies === undefined)
    throw new TypeError('The stock answer lacks a list.');
  const parameters = optMap(map, 'parameters');
  // Without parameters the id stays undefined, and isSap then marks no patrimony of this answer.
  const sapConfigId = parameters === undefined ? undefined : optInt(parameters, 'integrationSapApiConfigId');
  // The arrow functions matter: handing PatrimonyModel.fromJson straight to map would pass the
  // element's index as the second argument, and index 1 would be taken for a SAP configuration id.
  return new StockModel({
    products: products.map((item) => ProductModel.fromJson(item)),
    patrimonies: patrimonies.map((item) => PatrimonyModel.fromJson(item, sapConfigId)),
  });
}

/** One stock document (lot) of a product; built empty it means no document chosen. */
export class DocumentModel {
  /**
   * Undefined in the record that stands for no document chosen; a product return with such a
   * document is turned down before a request is made.
   */
  id: number | undefined;
  companyPlaceCode: string | undefined;
  companyPlaceDescription: string | undefined;
  companyPlaceId: number | undefined;
  companyPlaceName2: string | undefined;
  companyPlaceTxId: string | undefined;
  companyPlaceTxIdFormated: string | undefined;
  documentNumber: number | undefined;
  /**
   * How much of the product this document still has available. It belongs to the one document,
   * while the balance of ProductModel belongs to the stock row.
   */
  personProductMovimentationDisponible: number | undefined;

  constructor(values: Partial<DocumentModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): DocumentModel {
    const map = asJsonMap(json, 'A stock document');
    return new DocumentModel({
      id: optInt(map, 'id'),
      companyPlaceCode: optText(map, 'companyPlaceCode'),
      companyPlaceDescription: optText(map, 'companyPlaceDescription'),
      companyPlaceId: optInt(map, 'companyPlaceId'),
      companyPlaceName2: optText(map, 'companyPlaceName2'),
      companyPlaceTxId: optText(map, 'companyPlaceTxId'),
      companyPlaceTxIdFormated: optText(map, 'companyPlaceTxIdFormated'),
      documentNumber: optInt(map, 'documentNumber'),
      personProductMovimentationDisponible: optReal(map, 'personProductMovimentationDisponible'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      companyPlaceCode: this.companyPlaceCode ?? null,
      companyPlaceDescription: this.companyPlaceDescription ?? null,
      companyPlaceId: this.companyPlaceId ?? null,
      companyPlaceName2: this.companyPlaceName2 ?? null,
      companyPlaceTxId: this.companyPlaceTxId ?? null,
      companyPlaceTxIdFormated: this.companyPlaceTxIdFormated ?? null,
      documentNumber: this.documentNumber ?? null,
      personProductMovimentationDisponible: this.personProductMovimentationDisponible ?? null,
    };
  }
}
