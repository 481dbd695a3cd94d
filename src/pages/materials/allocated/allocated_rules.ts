import type { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { digitsValue } from '../materials_text';
import { APPROVED_NOTE, type ParameterModel, type ProductAllocatedModel } from './allocated_models';

/** The return types the back end knows: the company's responsibility, the technician's, misplaced. */
export const RETURN_COMPANY = 1;
export const RETURN_MINE = 2;
export const RETURN_MISPLACED = 3;
// The incident type whose patrimonies may be declared misplaced.
const MISPLACED_SOLICITATION_TYPE = 1;

/** What a tap on a row leads to: a warning (its text key), or the dialog of a removal or a return. */
export type ActionOutcome = { warning: string } | { dialog: 'removal' | 'return' };

export function productAction(
  product: ProductAllocatedModel,
  parameters: ParameterModel | undefined,
): ActionOutcome {
  if (product.invoiceNoteId === undefined) return { dialog: 'removal' };
  if (parameters?.orvikCanReturnProducts !== true) return { warning: 'a_m_e_product_cannot_returned' };
  if (product.invoiceNoteStatus !== APPROVED_NOTE) {
    return { warning: 'a_m_e_product_cannot_returned_invoice_not_approved' };
  }
  return { dialog: 'return' };
}

export function patrimonyAction(patrimony: PatrimonyAllocatedModel): ActionOutcome {
  if (patrimony.outInvoiceNoteId === undefined) return { dialog: 'removal' };
  if (patrimony.outInvoiceNoteStatus !== APPROVED_NOTE) {
    return { warning: 'a_m_e_patrimony_cannot_returned_invoice_not_approved' };
  }
  return { dialog: 'return' };
}

/** The keys of a dialog's buttons beside Cancel; an empty key leaves the button out. */
export interface DialogButtonKeys {
  yes: string;
  other: string;
  additional: string;
}

export function productButtons(
  product: ProductAllocatedModel,
  parameters: ParameterModel | undefined,
): DialogButtonKeys {
  if (product.invoiceNoteId === undefined) return { yes: 'g_m_e_yes', other: '', additional: '' };
  return {
    yes: parameters?.allowsReturnCompany === true ? 'a_m_e_company' : '',
    other: parameters?.orvikCanReturnProducts === true ? 'a_m_e_mine' : '',
    additional: '',
  };
}

export function patrimonyButtons(
  patrimony: PatrimonyAllocatedModel,
  parameters: ParameterModel | undefined,
  solicitationType: number | undefined,
): DialogButtonKeys {
  if (patrimony.outInvoiceNoteId === undefined) return { yes: 'g_m_e_yes', other: '', additional: '' };
  return {
    yes: parameters?.allowsReturnCompany === true ? 'a_m_e_company' : '',
    other: 'a_m_e_mine',
    additional: solicitationType === MISPLACED_SOLICITATION_TYPE ? 'a_m_e_equipment_misplaced' : '',
  };
}

/** The quantity rule of a product return: valid, or the key of its message. */
export function returnQuantityRule(
  text: string,
  allocatedUnits: number | undefined,
): { valid: boolean; errorKey: string } {
  if (text === '') return { valid: false, errorKey: 'm_m_m_enter_quantity' };
  const value = digitsValue(text);
  if (value === undefined) return { valid: false, errorKey: 'm_m_m_enter_quantity' };
  // Without a known allocation nothing can be returned.
  if (allocatedUnits === undefined || value > allocatedUnits) {
    return { valid: false, errorKey: 's_m_e_quantity_not_available' };
  }
  if (value <= 0) return { valid: false, errorKey: 's_m_e_quantity_greater_zero' };
  return { valid: true, errorKey: '' };
}
