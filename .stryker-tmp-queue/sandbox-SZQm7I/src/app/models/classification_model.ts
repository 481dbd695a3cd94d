// @ts-nocheck
import { debugPrint, errorText } from '../../base/debug_log';
import { isJsonMap } from './json_fields';
import { SolicitationProblemsModel } from './solicitation_problems_model';

/**
 * The download's "solicitationClassification" list: each entry is read as a
 * solicitation problem and none is kept.
 */
export class ClassificationModel {
  /**
   * Gives the same empty object for every input; a malformed list shows only in the debug output.
   */
  static fromJson(list: unknown): ClassificationModel {
    try {
      if (list === undefined || list === null) return new ClassificationModel();
      if (!Array.isArray(list)) throw new TypeError('"solicitationClassification" is not a list.');
      // The first bad entry ends the loop: with [5, {}] the second entry is never read.
      for (const entry of list as unknown[]) {
        if (!isJsonMap(entry)) throw new TypeError('"solicitationClassification" holds a non-object.');
        // The result is dropped, so this call matters only when it throws, which lands in the
        // catch below.
        SolicitationProblemsModel.fromJson(entry);
      }
    } catch (error) {
      debugPrint(`ClassificationModel ${errorText(error)}`);
    }
    return new ClassificationModel();
  }
}
