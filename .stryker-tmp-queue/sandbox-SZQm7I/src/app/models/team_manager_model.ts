// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The manager of the incident's team (table `TeamManager`). */
export class TeamManagerModel {
  /** The manager's name, shown in the solicitation detail. */
  name2: string | undefined;
  idApi: number | undefined;
  /** The incident's back-end id; the download writer sets it again before writing. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<TeamManagerModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): TeamManagerModel {
    return new TeamManagerModel({
      name2: optText(map, 'name2') ?? '',
      idApi: optInt(map, 'id'),
      idAssignmentIncidents: optInt(map, 'idAssignmentIncidents'),
    });
  }

  toMap(): RowValues {
    return {
      name2: this.name2 ?? null,
      idApi: this.idApi ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
