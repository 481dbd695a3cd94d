/*
 * Turns the JSON of the billing answers into typed models and formats amounts for display. The two
 * read functions are the entry points for whole payloads: they check the outer shape, throw when
 * it is wrong, and build the nested models through their static fromJson methods. Absent fields
 * become undefined or a default, so the screens have to cope with missing ids and titles.
 */
import { asJsonMap, optInt, optList, optMap, optReal, optText } from '@/app/models/json_fields';

/** A unit of measure; without an id, no unit is set. */
export class UnitMeasuresModel {
  id: number | undefined;
  title: string | undefined;

  constructor(values: Partial<UnitMeasuresModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): UnitMeasuresModel {
    const map = asJsonMap(json, 'A unit of measure');
    return new UnitMeasuresModel({ id: optInt(map, 'id'), title: optText(map, 'title') });
  }
}

/** The product of a billed item. */
export class ServiceProductsModel {
  id = 0;
  code = '';
  title = '';
  sellingPrice = 0;
  type = 0;

  /**
   * Field initializers run before this body, so the given values override the defaults. A key
   * passed as undefined overwrites too, which is why fromJson supplies its own fallbacks.
   */
  constructor(values: Partial<ServiceProductsModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): ServiceProductsModel {
    const map = asJsonMap(json, 'A billed product');
    return new ServiceProductsModel({
      id: optInt(map, 'id') ?? 0,
      code: optText(map, 'code') ?? '',
      title: optText(map, 'title') ?? '',
      sellingPrice: optReal(map, 'sellingPrice') ?? 0,
      type: optInt(map, 'type') ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      title: this.title,
      sellingPrice: this.sellingPrice,
      type: this.type,
    };
  }
}

/** One item billed on the incident. */
export class BillingModel {
  id: number | undefined;
  number: number | undefined;
  totalAmount: number | undefined;
  serviceProducts = new ServiceProductsModel();
  unitMeasures = new UnitMeasuresModel();

  constructor(values: Partial<BillingModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): BillingModel {
    const map = asJsonMap(json, 'A billing');
    // An absent product or unit becomes an empty model rather than undefined, so a row can read
    // its title directly.
    const product = optMap(map, 'serviceProducts');
    const unit = optMap(map, 'unitMeasures');
    return new BillingModel({
      id: optInt(map, 'id'),
      number: optInt(map, 'number'),
      totalAmount: optReal(map, 'totalAmount'),
      serviceProducts:
        product === undefined ? new ServiceProductsModel() : ServiceProductsModel.fromJson(product),
      unitMeasures: unit === undefined ? new UnitMeasuresModel() : UnitMeasuresModel.fromJson(unit),
    });
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined keys, so missing values are written as null to keep them; the
    // product and the unit are not written.
    return { id: this.id ?? null, number: this.number ?? null, totalAmount: this.totalAmount ?? null };
  }
}

/** The billing list's payload: a JSON list of billings. */
export function readBillings(payload: unknown): BillingModel[] {
  // An empty list passes and gives no rows; one item that fails to parse throws and fails the
  // whole read.
  if (!Array.isArray(payload)) throw new TypeError('The billings are not a list.');
  return (payload as unknown[]).map((item) => BillingModel.fromJson(item));
}

/** A payment condition; without an id, none is chosen. */
export class PaymentConditionsModel {
  id: number | undefined;
  title: string | undefined;

  constructor(values: Partial<PaymentConditionsModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PaymentConditionsModel {
    const map = asJsonMap(json, 'A payment condition');
    return new PaymentConditionsModel({ id: optInt(map, 'id'), title: optText(map, 'title') });
  }
}

/** A product that can be billed on the assignment. */
export class AvailableServiceProductModel {
  id: number | undefined;
  personProductMovimentationsId: number | undefined;
  sellingPrice: number | undefined;
  title: string | undefined;
  /**
   * Holds one or two units after fromJson, the first possibly without an id.
   */
  units: UnitMeasuresModel[] = [];

  constructor(values: Partial<AvailableServiceProductModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): AvailableServiceProductModel {
    const map = asJsonMap(json, 'A billable product');
    // Read so that a value of another type fails the load; the screens do not use them.
    optText(map, 'code');
    optInt(map, 'type');
    // The first unit is added even without an id; the dropdown in the add dialog disables such an
    // entry.
    const units = [
      new UnitMeasuresModel({ id: optInt(map, 'firstUnitId'), title: optText(map, 'firstUnitTitle') }),
    ];
    const secondId = optInt(map, 'secondUnitId');
    // The second unit is added only with an id: firstUnitId 3 and secondUnitId 7 give two entries,
    // while an absent secondUnitId gives one, even if a secondUnitTitle is present.
    if (secondId !== undefined) {
      units.push(new UnitMeasuresModel({ id: secondId, title: optText(map, 'secondUnitTitle') }));
    }
    return new AvailableServiceProductModel({
      id: optInt(map, 'id'),
      personProductMovimentationsId: optInt(map, 'personProductMovimentationsId'),
      sellingPrice: optReal(map, 'sellingPrice'),
      title: optText(map, 'title'),
      units,
    });
  }
}

/** What can be billed, and how it can be paid. */
export class BillingProductModel {
  /**
   * Both lists stay undefined unless passed in; initAll gives empty ones for a screen that has
   * loaded nothing yet.
   */
  availableServiceProducts: AvailableServiceProductModel[] | undefined;
  paymentConditions: PaymentConditionsModel[] | undefined;

  constructor(values: Partial<BillingProductModel> = {}) {
    Object.assign(this, values);
  }

  static initAll(): BillingProductModel {
    return new BillingProductModel({ availableServiceProducts: [], paymentConditions: [] });
  }
}

/** The products call's payload: both lists are required. */
export function readBillingProducts(payload: unknown): BillingProductModel {
  const map = asJsonMap(payload, 'The billable products');
  const products = optList(map, 'availableServiceProducts');
  // A missing list is an error, while an empty one is accepted: with no payment conditions, the
  // add dialog does not ask for one.
  if (products === undefined) throw new TypeError('The answer has no "availableServiceProducts".');
  const conditions = optList(map, 'paymentConditions');
  if (conditions === undefined) throw new TypeError('The answer has no "paymentConditions".');
  return new BillingProductModel({
    availableServiceProducts: products.map((p) => AvailableServiceProductModel.fromJson(p)),
    paymentConditions: conditions.map((c) => PaymentConditionsModel.fromJson(c)),
  });
}

/**
 * Built once and shared, because creating an Intl formatter costs far more than formatting with
 * it.
 */
const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** An amount in the Brazilian currency format ("R$ 37,50"); an absent one as zero. */
export function currencyText(value: number | undefined): string {
  // 1234.5 becomes "R$ 1.234,50"; the space after the symbol is a non-breaking one, so a
  // comparison with an ordinary space fails.
  return BRL.format(value ?? 0);
}
