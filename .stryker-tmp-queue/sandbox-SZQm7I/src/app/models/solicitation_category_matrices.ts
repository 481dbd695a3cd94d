// @ts-nocheck
import { optInt, optMap, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';
import { ServiceCategory } from './service_category';

/** The five levels, from the broadest to the finest. */
export const SERVICE_CATEGORY_LEVELS = [1, 2, 3, 4, 5] as const;
export type ServiceCategoryLevel = (typeof SERVICE_CATEGORY_LEVELS)[number];

/** The service-category path of a solicitation (table `SolicitationCategoryMatrices`). */
export class SolicitationCategoryMatrices {
  idApi: number | undefined;
  /** The incident's back-end id (the solicitation's protocol); set by the download writer. */
  protocolId: number | undefined;
  serviceCategory1: ServiceCategory | undefined;
  serviceCategory2: ServiceCategory | undefined;
  serviceCategory3: ServiceCategory | undefined;
  serviceCategory4: ServiceCategory | undefined;
  serviceCategory5: ServiceCategory | undefined;

  constructor(values: RecordValues<SolicitationCategoryMatrices> = {}) {
    Object.assign(this, values);
  }

  category(level: ServiceCategoryLevel): ServiceCategory | undefined {
    return this[`serviceCategory${level}`];
  }

  /** A level is read only when its key holds a value, which must be an object. */
  static fromJson(map: JsonMap): SolicitationCategoryMatrices {
    const level = (n: ServiceCategoryLevel): ServiceCategory | undefined => {
      const nested = optMap(map, `serviceCategory${n}`);
      return nested && ServiceCategory.fromJson(nested);
    };
    return new SolicitationCategoryMatrices({
      idApi: optInt(map, 'id') ?? 0,
      serviceCategory1: level(1),
      serviceCategory2: level(2),
      serviceCategory3: level(3),
      serviceCategory4: level(4),
      serviceCategory5: level(5),
    });
  }

  /** Each level as its id and title; an absent level writes both as NULL. The code is not kept. */
  toMap(): RowValues {
    const row: RowValues = { protocolId: this.protocolId ?? null, idApi: this.idApi ?? null };
    for (const n of SERVICE_CATEGORY_LEVELS) {
      const category = this.category(n);
      row[`serviceCategory${n}`] = category?.idApi ?? null;
      row[`title${n}`] = category?.title ?? null;
    }
    return row;
  }
}
