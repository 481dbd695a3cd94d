// @ts-nocheck
import { asJsonMap, optList, optLooseFlag, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { VehicleItemModel } from './vehicle_item_model';

/** The vehicles answer of the back end. */
export class VehicleModel {
  response: VehicleItemModel[] | undefined;

  constructor(values: RecordValues<VehicleModel> = {}) {
    Object.assign(this, values);
  }

  /** "response" must be a list of vehicle objects; anything else throws for the whole answer. */
  static fromJson(map: JsonMap): VehicleModel {
    optLooseFlag(map, 'success');
    const list = optList(map, 'response');
    if (list === undefined) throw new TypeError('"response" is missing.');
    return new VehicleModel({
      response: list.map((item) => VehicleItemModel.fromJson(asJsonMap(item, 'Vehicle'))),
    });
  }
}
