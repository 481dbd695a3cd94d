import type { PatrimonyModel, ProductModel } from '../stock/stock_models';

/** One list answer of the feature: the waiting items or the own stock alike. */
export class PendingStockMaterialsModel {
  products: ProductModel[] | undefined;
  patrimonies: PatrimonyModel[] | undefined;

  constructor(values: Partial<PendingStockMaterialsModel> = {}) {
    Object.assign(this, values);
  }

  /** Both lists empty: the state before the first load. */
  static initAll(): PendingStockMaterialsModel {
    return new PendingStockMaterialsModel({ products: [], patrimonies: [] });
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.products === undefined ? {} : { products: this.products.map((p) => p.toJson()) }),
      ...(this.patrimonies === undefined ? {} : { patrimonies: this.patrimonies.map((p) => p.toJson()) }),
    };
  }
}

/** The state a decision gives a packing-list item; only `rejected` is ever chosen. */
export enum PackingListStatusEnum {
  pending = 0,
  approved = 1,
  rejected = 2,
}

const STATUS_ACCEPTED = 1;
const STATUS_REJECTED = 2;
const TYPE_PRODUCT = 0;
const TYPE_PATRIMONY = 1;

/** The body of one decision on a waiting item; every key goes out, always, in this order. */
export class AcceptOrRejectModel {
  id = 0;
  status = 0;
  type = 0;
  companyPlaceId = 0;
  personId = 0;
  units = 0;
  reason = '';
  personProductMovimentationPatrimonyId = 0;

  constructor(values: Partial<AcceptOrRejectModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * The decision on one item. A rejection names the item's place and person, a product's whole
   * units (the fraction dropped) and the justification; an acceptance leaves them at zero.
   */
  static of(
    item: { patrimony: PatrimonyModel } | { product: ProductModel },
    rejected: boolean,
    justification: string | undefined,
  ): AcceptOrRejectModel {
    const record = 'product' in item ? item.product : item.patrimony;
    // Without its approval the decision would name approval 0, another transfer or none.
    if (record.technicalListApprovalId === undefined) throw new Error('The item has no approval id.');
    const units =
      'product' in item && rejected ? Math.trunc(item.product.productMovimentationBalanceCondition ?? 0) : 0;
    return new AcceptOrRejectModel({
      id: record.technicalListApprovalId,
      status: rejected ? STATUS_REJECTED : STATUS_ACCEPTED,
      type: 'product' in item ? TYPE_PRODUCT : TYPE_PATRIMONY,
      companyPlaceId: rejected ? (record.companyPlaceId ?? 0) : 0,
      personId: rejected ? (record.personId ?? 0) : 0,
      units,
      reason: rejected ? (justification ?? '') : '',
      personProductMovimentationPatrimonyId: record.id ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status,
      type: this.type,
      companyPlaceId: this.companyPlaceId,
      personId: this.personId,
      units: this.units,
      reason: this.reason,
      personProductMovimentationPatrimonyId: this.personProductMovimentationPatrimonyId,
    };
  }
}

/** One product entry of a return: the stock document it leaves and how many units. */
export class ReturnProductModel {
  constructor(
    readonly personProductMovimentationId: number,
    readonly units: number,
  ) {}

  toMap(): Record<string, unknown> {
    return { PersonProductMovimentationId: this.personProductMovimentationId, Units: this.units };
  }
}

export class ReturnPatrimonyModel {
  constructor(readonly patrimonyId: number) {}

  toMap(): Record<string, unknown> {
    return { PatrimonyId: this.patrimonyId };
  }
}

/** The body of one return to the company (the first key is lower-case, as the back end reads it). */
export class ResponsibleReturnModel {
  constructor(
    readonly companyPlaceId: number | undefined,
    readonly responsibleId: number | undefined,
    readonly patrimonyReturnInMaintenance: boolean,
    readonly products: ReturnProductModel[] | undefined,
    readonly patrimonies: ReturnPatrimonyModel[] | undefined,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      companyPlaceId: this.companyPlaceId ?? null,
      ResponsibleId: this.responsibleId ?? null,
      PatrimonyReturnInMaintenance: this.patrimonyReturnInMaintenance,
      ResponsibleReturnProducts: this.products?.map((p) => p.toMap()) ?? null,
      ResponsibleReturnPatrimonies: this.patrimonies?.map((p) => p.toMap()) ?? null,
    };
  }
}
