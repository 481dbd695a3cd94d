// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { AssignmentsItemModel } from './assignments_item_model';
import { asJsonMap, optList, optLooseFlag, optMap, type JsonMap } from './json_fields';
import { readNestedList, readOptionalNested } from './nested_json';
import { ParametersModel } from './parameters_model';
import type { RecordValues } from './record_values';
import { SolicitationRoutingMotivesModel } from './solicitation_routing_motives_model';
import { TimeZoneInfoModel } from './time_zone_info_model';

const OWNER = 'AssignmentsModel';

/**
 * The answer of the assignment download, and the holder of the assignment list that the
 * task, solicitation and calendar screens show (only `assignments` set).
 */
export class AssignmentsModel {
  success: boolean | undefined;
  assignments: AssignmentsItemModel[] | undefined;
  parameters: ParametersModel | undefined;
  timeZoneInfo: TimeZoneInfoModel | undefined;
  solicitationRoutingMotives: SolicitationRoutingMotivesModel[] | undefined;

  constructor(values: RecordValues<AssignmentsModel> = {}) {
    Object.assign(this, values);
  }

  /**
   * Never throws. An envelope that does not read (no object, "response" or "assignments"
   * of the wrong kind) gives the empty form, which the download takes as a failed answer;
   * a malformed assignment, time zone, parameters or motive costs only itself.
   */
  static fromJson(value: unknown): AssignmentsModel {
    try {
      const map = asJsonMap(value, 'The assignment download');
      const response = optMap(map, 'response') ?? {};
      const assignments = optList(response, 'assignments') ?? [];
      const motives = response['solicitationRoutingMotives'];
      return new AssignmentsModel({
        success: optLooseFlag(map, 'success'),
        assignments: assignments.map((item) => AssignmentsItemModel.fromJson(item)),
        solicitationRoutingMotives:
          motives === undefined || motives === null
            ? undefined
            : readNestedList(OWNER, response, 'solicitationRoutingMotives', (m) =>
                SolicitationRoutingMotivesModel.fromJson(m),
              ),
        timeZoneInfo: readOptionalNested(OWNER, response, 'timeZoneInfo', (m) =>
          new TimeZoneInfoModel().fromJson(m),
        ),
        parameters: readParameters(response),
      });
    } catch (error) {
      debugPrint(`${OWNER} ${errorText(error)}`);
      return new AssignmentsModel();
    }
  }
}

/**
 * The defaults when the answer has none; nothing when they do not read, so that the
 * company's stored parameters are not replaced by defaults.
 */
function readParameters(response: JsonMap): ParametersModel | undefined {
  if (response['parameters'] === undefined || response['parameters'] === null)
    return ParametersModel.initAll();
  return readOptionalNested(OWNER, response, 'parameters', (m) => new ParametersModel().fromJson(m));
}
