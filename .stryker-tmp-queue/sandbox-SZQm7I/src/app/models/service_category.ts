// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';

/** One level of a service-category matrix; it has no table of its own. */
export class ServiceCategory {
  idApi: number | undefined;
  /** Not stored. */
  code: string | undefined;
  title: string | undefined;

  constructor(values: RecordValues<ServiceCategory> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ServiceCategory {
    return new ServiceCategory({
      idApi: optInt(map, 'id'),
      code: optText(map, 'code'),
      title: optText(map, 'title'),
    });
  }
}
