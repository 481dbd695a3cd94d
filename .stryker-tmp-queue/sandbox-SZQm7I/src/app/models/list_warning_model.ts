// @ts-nocheck
import { asJsonMap } from './json_fields';
import { WarningModel } from './warning_model';

/** One page of the back end's notices to the technician. */
export class ListWarningModel {
  warnings: WarningModel[];

  constructor(warnings: WarningModel[] = []) {
    this.warnings = warnings;
  }

  static fromJson(list: readonly unknown[]): ListWarningModel {
    return new ListWarningModel(
      list.map((item, index) => WarningModel.fromJson(asJsonMap(item, `Notice ${index}`))),
    );
  }
}
