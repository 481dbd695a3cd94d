import { AppColors } from '../util/app_colors';
import { tr } from '../../lang/translation_service';
import { asJsonMap, optFlag, optInt, optText, type JsonMap } from './json_fields';

// The bars' colours: the kit's red and green.
const NOTE_RED = '#FF0000';
const NOTE_GREEN = '#2C851D';
// The back end's status of an out invoice note that the tax office authorised.
const AUTHORISED_NOTE_STATUS = 1;

/** What the invoice-note checks answer: a colour for the row's bar, whether it passes, and why not. */
export interface InvoiceNoteControlModel {
  color: string;
  ok: boolean;
  message: string;
}

/**
 * One patrimony (serialised equipment) allocated to the technician or to an assignment. Built
 * empty it stands for no equipment chosen.
 */
export class PatrimonyAllocatedModel {
  patrimonyId: number | undefined;
  patrimonyTitle: string | undefined;
  patrimonySerialNumber: string | undefined;
  patrimonyTagNumber: string | undefined;
  patrimonyMac = '';
  patrimonyTypeTitle: string | undefined;
  anlixSynchronized: boolean | undefined;
  outInvoiceNoteId: number | undefined;
  outInvoiceNoteStatus: number | undefined;

  constructor(values: Partial<PatrimonyAllocatedModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PatrimonyAllocatedModel {
    const map: JsonMap = asJsonMap(json, 'A patrimony');
    return new PatrimonyAllocatedModel({
      patrimonyId: optInt(map, 'patrimonyId'),
      patrimonyTitle: optText(map, 'patrimonyTitle'),
      patrimonySerialNumber: optText(map, 'patrimonySerialNumber'),
      patrimonyTagNumber: optText(map, 'patrimonyTagNumber'),
      patrimonyMac: optText(map, 'patrimonyMac') ?? '',
      patrimonyTypeTitle: optText(map, 'patrimonyTypeTitle'),
      anlixSynchronized: optFlag(map, 'anlixSynchronized'),
      outInvoiceNoteId: optInt(map, 'outInvoiceNoteId'),
      outInvoiceNoteStatus: optInt(map, 'outInvoiceNoteStatus'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      patrimonyId: this.patrimonyId ?? null,
      patrimonyTitle: this.patrimonyTitle ?? null,
      patrimonySerialNumber: this.patrimonySerialNumber ?? null,
      patrimonyTagNumber: this.patrimonyTagNumber ?? null,
      patrimonyMac: this.patrimonyMac,
      patrimonyTypeTitle: this.patrimonyTypeTitle ?? null,
      anlixSynchronized: this.anlixSynchronized ?? null,
      outInvoiceNoteId: this.outInvoiceNoteId ?? null,
      outInvoiceNoteStatus: this.outInvoiceNoteStatus ?? null,
    };
  }

  /** Whether the equipment may leave for the customer: its out invoice note exists and is authorised. */
  checkOutInvoiceNoteStatus(): InvoiceNoteControlModel {
    if (this.outInvoiceNoteId === undefined) {
      return { color: 'transparent', ok: false, message: tr('a_v_m_not_found_invoice_note') };
    }
    if (this.outInvoiceNoteStatus !== AUTHORISED_NOTE_STATUS) {
      return { color: NOTE_RED, ok: false, message: tr('a_v_m_not_approved_invoice_note') };
    }
    return { color: NOTE_GREEN, ok: true, message: '' };
  }

  hasOutInvoiceNoteId(): InvoiceNoteControlModel {
    return this.outInvoiceNoteId === undefined
      ? { color: 'transparent', ok: false, message: '' }
      : { color: AppColors.primaryColor, ok: true, message: '' };
  }
}
