// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The catalog service item of an incident (table `CatalogServiceItem`). */
export class CatalogServicesItem {
  idApi: number | undefined;
  title: string | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<CatalogServicesItem> = {}) {
    Object.assign(this, values);
  }

  /** Never throws: no object, no id or a wrong type gives the empty item, title included. */
  static fromJson(map: JsonMap | null | undefined): CatalogServicesItem {
    if (map === null || map === undefined) return new CatalogServicesItem();
    try {
      const idApi = optInt(map, 'id');
      if (idApi === undefined) throw new TypeError('"id" is missing.');
      return new CatalogServicesItem({ idApi, title: optText(map, 'title') ?? '' });
    } catch (error) {
      debugPrint(`CatalogServicesItem ${errorText(error)}`);
      return new CatalogServicesItem();
    }
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
