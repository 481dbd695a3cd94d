// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { optInt, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import type { RowValues } from './row_fields';

/** The problem recorded on a solicitation (table `solicitationProblem`). */
export class SolicitationProblemsModel {
  title: string | undefined;
  idApi: number | undefined;
  /** Nothing sets it; its column stays NULL. */
  code: string | undefined;
  /** Chosen in a list; never stored. */
  selected = false;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<SolicitationProblemsModel> = {}) {
    Object.assign(this, values);
  }

  /** Never throws: a wrong type gives the empty problem, not selected. */
  static fromJson(map: JsonMap): SolicitationProblemsModel {
    try {
      return new SolicitationProblemsModel({ title: optText(map, 'title') ?? '', idApi: optInt(map, 'id') });
    } catch (error) {
      debugPrint(`SolicitationProblemsModel ${errorText(error)}`);
      return new SolicitationProblemsModel();
    }
  }

  toMap(): RowValues {
    return {
      idApi: this.idApi ?? null,
      title: this.title ?? null,
      code: this.code ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }
}
