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
 * empty it stands for no equipment chosen. The fields the screens only carry are written back
 * unchanged.
 */
export class PatrimonyAllocatedModel {
  patrimonyPackingListItemOutDate: string | undefined;
  outInvoiceNoteId: number | undefined;
  outInvoiceNoteDocumentNumber: number | undefined;
  outInvoiceNoteStatus: number | undefined;
  patrimonyId: number | undefined;
  patrimonyTitle: string | undefined;
  patrimonySerialNumber: string | undefined;
  patrimonyTagNumber: string | undefined;
  patrimonyMac = '';
  patrimonyTypeId: number | undefined;
  patrimonyTypeCode: string | undefined;
  patrimonyTypeTitle: string | undefined;
  patrimonyTypeDescription: string | undefined;
  patrimonyTypeActive: boolean | undefined;
  patrimonyTypeType: number | undefined;
  patrimonyTypeDeleted: boolean | undefined;
  /** The allocation's id: the key of its cancellation. */
  id: number | undefined;
  anlixSynchronized: boolean | undefined;

  constructor(values: Partial<PatrimonyAllocatedModel> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): PatrimonyAllocatedModel {
    const map: JsonMap = asJsonMap(json, 'A patrimony');
    return new PatrimonyAllocatedModel({
      patrimonyPackingListItemOutDate: optText(map, 'patrimonyPackingListItemOutDate'),
      outInvoiceNoteId: optInt(map, 'outInvoiceNoteId'),
      outInvoiceNoteDocumentNumber: optInt(map, 'outInvoiceNoteDocumentNumber'),
      outInvoiceNoteStatus: optInt(map, 'outInvoiceNoteStatus'),
      patrimonyId: optInt(map, 'patrimonyId'),
      patrimonyTitle: optText(map, 'patrimonyTitle'),
      patrimonySerialNumber: optText(map, 'patrimonySerialNumber'),
      patrimonyTagNumber: optText(map, 'patrimonyTagNumber'),
      patrimonyMac: optText(map, 'patrimonyMac') ?? '',
      patrimonyTypeId: optInt(map, 'patrimonyTypeId'),
      patrimonyTypeCode: optText(map, 'patrimonyTypeCode'),
      patrimonyTypeTitle: optText(map, 'patrimonyTypeTitle'),
      patrimonyTypeDescription: optText(map, 'patrimonyTypeDescription'),
      patrimonyTypeActive: optFlag(map, 'patrimonyTypeActive'),
      patrimonyTypeType: optInt(map, 'patrimonyTypeType'),
      patrimonyTypeDeleted: optFlag(map, 'patrimonyTypeDeleted'),
      id: optInt(map, 'id'),
      anlixSynchronized: optFlag(map, 'anlixSynchronized'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      patrimonyPackingListItemOutDate: this.patrimonyPackingListItemOutDate ?? null,
      outInvoiceNoteId: this.outInvoiceNoteId ?? null,
      outInvoiceNoteDocumentNumber: this.outInvoiceNoteDocumentNumber ?? null,
      outInvoiceNoteStatus: this.outInvoiceNoteStatus ?? null,
      patrimonyId: this.patrimonyId ?? null,
      patrimonyTitle: this.patrimonyTitle ?? null,
      patrimonySerialNumber: this.patrimonySerialNumber ?? null,
      patrimonyTagNumber: this.patrimonyTagNumber ?? null,
      patrimonyMac: this.patrimonyMac,
      patrimonyTypeId: this.patrimonyTypeId ?? null,
      patrimonyTypeCode: this.patrimonyTypeCode ?? null,
      patrimonyTypeTitle: this.patrimonyTypeTitle ?? null,
      patrimonyTypeDescription: this.patrimonyTypeDescription ?? null,
      patrimonyTypeActive: this.patrimonyTypeActive ?? null,
      patrimonyTypeType: this.patrimonyTypeType ?? null,
      patrimonyTypeDeleted: this.patrimonyTypeDeleted ?? null,
      id: this.id ?? null,
      anlixSynchronized: this.anlixSynchronized ?? null,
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
