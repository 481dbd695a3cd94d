// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The catalog service of an incident (table `CatalogService`). */
export class CatalogService {
  idApi: number | undefined;
  title: string | undefined;
  /** The workflow that the workflow page opens. */
  workflowId: number | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<CatalogService> = {}) {
    Object.assign(this, values);
  }

  /** No object gives the empty record; a wrong type throws. */
  static fromJson(map: JsonMap | null | undefined): CatalogService {
    if (map === null || map === undefined) return new CatalogService();
    return new CatalogService({
      idApi: optInt(map, 'id'),
      title: optText(map, 'title') ?? '',
      workflowId: optInt(map, 'workflowId'),
    });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
      workflowId: this.workflowId ?? null,
    };
  }
}
