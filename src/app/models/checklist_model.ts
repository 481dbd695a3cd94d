import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { toUsFormat } from '../../utilities/extensions/string_extensions';
import { debugPrint, errorText } from '../../base/debug_log';
import { randomNumber } from '../util/random_values';
import { optInt, optLooseFlag, optText, type JsonMap } from './json_fields';
import type { RecordValues } from './record_values';
import { rowInt, rowIsOne, rowText, sqlTextFlag, type RowMap, type RowValues } from './row_fields';

// The answers of a yes/no item as stored.
const YES = '1';
const NO = '0';
// Positions in the yes/no choice list: the empty option, no, yes.
const CHOICE_UNANSWERED = 0;
const CHOICE_NO = 1;
const CHOICE_YES = 2;

/** The form of an item in the attendance request bodies. */
export type ChecklistApiJson = {
  id: number;
  index: number | null;
  order: string | null;
  label: string | null;
  type: string | null;
  required: '0' | '1';
  private: string | null;
  value: string;
};

/**
 * One field of the back end's item. A malformed field is printed and left absent
 * rather than losing the item: a dropped item would let a required answer be skipped.
 */
function field<T>(key: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    debugPrint(`ChecklistModel "${key}": ${errorText(error)}`);
    return undefined;
  }
}

/** One item of the beginning or final checklist of an incident. */
export class ChecklistModel {
  /** Local row id of `BeginningChecklist` or `FinalChecklist`. */
  id: number | undefined;
  index: number | undefined;
  order: string | undefined;
  /** The question shown. */
  label: string | undefined;
  /** "date", "text", "textarea" or "yesno". */
  type: string | undefined;
  required = false;
  /** Privacy mark as the back end sends it. */
  private: string | undefined;
  idApi: number | undefined;
  /** "dd/MM/yyyy" for a date, free text, or "1", "0" or "" (unanswered) for a yes/no item. */
  value: string | undefined;
  /** The incident's back-end id; set by the download writer. */
  idAssignmentIncidents: number | undefined;

  constructor(values: RecordValues<ChecklistModel, 'getYesNoValue' | 'textError' | 'initialDate'> = {}) {
    Object.assign(this, values);
  }

  static fromJson(map: JsonMap): ChecklistModel {
    return new ChecklistModel({
      idApi: field('id', () => optInt(map, 'id')),
      index: field('index', () => optInt(map, 'index')),
      order: field('order', () => optText(map, 'order')),
      label: field('label', () => optText(map, 'label')),
      type: field('type', () => optText(map, 'type')),
      private: field('private', () => optText(map, 'private')),
      required: field('required', () => optLooseFlag(map, 'required')) ?? false,
      value: field('value', () => optText(map, 'value')) ?? '',
    });
  }

  static fromMap(row: RowMap): ChecklistModel {
    return new ChecklistModel({
      id: rowInt(row, 'id'),
      index: rowInt(row, 'indexField'),
      order: rowText(row, 'orderField'),
      idApi: rowInt(row, 'idApi'),
      label: rowText(row, 'label'),
      private: rowText(row, 'private'),
      type: rowText(row, 'type'),
      required: rowIsOne(row, 'required'),
      value: rowText(row, 'value'),
    });
  }

  /** The row of `BeginningChecklist` or `FinalChecklist` as the download writes it. */
  toMap(): RowValues {
    return {
      indexField: this.index ?? null,
      label: this.label ?? null,
      value: this.value ?? null,
      idApi: this.idApi ?? null,
      private: this.private ?? null,
      orderField: this.order ?? null,
      required: sqlTextFlag(this.required),
      type: this.type ?? null,
      idAssignmentIncidents: this.idAssignmentIncidents ?? null,
    };
  }

  /** A fresh random `id` on every call; the back-end id is not sent. */
  toMapApi(): ChecklistApiJson {
    return {
      id: randomNumber(),
      index: this.index ?? null,
      order: this.order ?? null,
      label: this.label ?? null,
      type: this.type ?? null,
      required: sqlTextFlag(this.required),
      private: this.private ?? null,
      value: this.value ?? '',
    };
  }

  /** The answer's position in the choice list: the empty option, "d_a_p_no", "d_a_p_yes". */
  get getYesNoValue(): number {
    if (this.value === YES) return CHOICE_YES;
    if (this.value === NO) return CHOICE_NO;
    return CHOICE_UNANSWERED;
  }

  /** Takes the chosen option's text. */
  setNewValueYesNo(option: string): void {
    try {
      if (option === tr('d_a_p_no')) this.value = NO;
      else if (option === '') this.value = '';
      else this.value = YES;
    } catch (error) {
      debugPrint(`ChecklistModel.setNewValueYesNo: ${errorText(error)}`);
    }
  }

  /** The required-field message while a required item has no answer. */
  get textError(): string | undefined {
    if (this.required && (this.value === undefined || this.value === '')) return tr('d_a_p_required_field');
    return undefined;
  }

  /** The answered day of a date item; now when unanswered; nothing when the answer does not read. */
  get initialDate(): Date | undefined {
    if (this.value === undefined || this.value === '') return platform().clock.now();
    return toUsFormat(this.value);
  }
}
