// @ts-nocheck
import { optInt, optText, type JsonMap } from './json_fields';
import { readNestedList } from './nested_json';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';
import { TechnicianModel } from './technician_model';

/** An incident's team (table `Team`); its technicians are rows of `Technician`. */
export class TeamModel {
  title: string | undefined;
  idApi: number | undefined;
  /** A second id of the team as the back end sends it; stored, not otherwise read. */
  idrm: number | undefined;
  othersTechnicians: TechnicianModel[] | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<TeamModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): TeamModel {
    return new TeamModel({
      title: optText(map, 'title') ?? '',
      idApi: optInt(map, 'id'),
      idrm: optInt(map, 'idrm'),
      othersTechnicians: readNestedList('TeamModel', map, 'othersTechnicians', (m) =>
        TechnicianModel.fromJson(m),
      ),
    });
  }

  toMap(): RowValues {
    return {
      title: this.title ?? null,
      idApi: this.idApi ?? null,
      idrm: this.idrm ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
