import { asJsonMap, optInt } from '../../app/models/json_fields';
import { ListWarningModel } from '../../app/models/list_warning_model';

/** One page of notices as the back end answers it; a payload that does not read throws. */
export class ReturnNotificationModel {
  constructor(
    readonly totalRecords: number,
    readonly totalPages: number,
    readonly page: number,
    readonly data: ListWarningModel,
  ) {}

  static fromJson(value: unknown): ReturnNotificationModel {
    const map = asJsonMap(value, 'The notice page');
    const list: unknown = map.data;
    if (!Array.isArray(list)) throw new TypeError('The notice page has no "data" list.');
    return new ReturnNotificationModel(
      optInt(map, 'totalRecords') ?? 0,
      optInt(map, 'totalPages') ?? 0,
      optInt(map, 'page') ?? 0,
      ListWarningModel.fromJson(list),
    );
  }
}
