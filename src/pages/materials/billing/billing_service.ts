/*
 * Builds the billing requests and turns their answers into ReturnData for the screens. The service
 * methods share one path: the address is put together inside a try, one request goes through
 * QxRequest, and the answer, or an error thrown on the way, comes back as a result to test with
 * `success`. The two reads also need a body before they report success, while the removal and the
 * insertion report only whether the back end accepted them.
 */
import { ReturnData } from '@/app/models/return_data';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint } from '@/base/debug_log';
import { tr } from '@/lang/translation_service';
import { apiBase, failed, whole } from '../materials_address';
import {
  readBillingProducts,
  readBillings,
  type BillingModel,
  type BillingProductModel,
} from './billing_models';

/** The billing resources, after the company's API base. */
export const BILLING = '/materials/billing/';

/** The items billed on an incident, and the removal of one. Neither throws; neither is queued. */
export class BillingService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  async getPendingBillings(incidentId: number | undefined): Promise<ReturnData<BillingModel[]>> {
    try {
      const address = `${await apiBase()}${BILLING}${whole(incidentId, 'The incident')}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      // A successful answer without a body counts as a failure, so `data` is set whenever
      // `success` is true. An empty list is a body and passes on to the reader.
      if (!answer.success || answer.data === undefined || answer.data === null) {
        return new ReturnData({ success: false, message: answer.message });
      }
      return new ReturnData({ success: true, data: readBillings(answer.data) });
    } catch (error) {
      return failed('BillingService.getPendingBillings', error, tr('b_m_e_fail_get_billings'));
    }
  }

  async removeBilling(
    assignmentId: number | undefined,
    billingId: number | undefined,
  ): Promise<ReturnData<boolean>> {
    try {
      // The assignment goes into the query and the billing into the path: assignment 300 and
      // billing 7 give `remove/7?assignmentId=300`.
      const query = `?assignmentId=${whole(assignmentId, 'The assignment')}`;
      const address = `${await apiBase()}${BILLING}remove/${whole(billingId, 'The billing')}${query}`;
      const answer = await this.qxRequest.call(address, TypeRequest.delete);
      // `data` repeats `success`, and a missing body is no failure here, unlike in the reads.
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('BillingService.removeBilling', error, tr('b_m_e_remove_fail'));
    }
  }
}

/** The products that can be billed on an assignment, with the payment conditions on offer. */
export class BillingProductService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  async getBillingProducts(assignmentId: number | undefined): Promise<ReturnData<BillingProductModel>> {
    try {
      const address = `${await apiBase()}${BILLING}products/${whole(assignmentId, 'The assignment')}`;
      const answer = await this.qxRequest.call(address, TypeRequest.get);
      if (!answer.success || answer.data === undefined || answer.data === null) {
        return new ReturnData({ success: false, message: answer.message });
      }
      // Reading stays inside the try, so an error thrown by the reader becomes a failed result
      // rather than a rejected promise.
      const model = readBillingProducts(answer.data);
      model.paymentConditions?.forEach((condition) => {
        debugPrint(`payment condition ${String(condition.id)}: ${condition.title ?? ''}`);
      });
      return new ReturnData({ success: true, data: model, message: tr('b_m_e_billing_request_success') });
    } catch (error) {
      return failed('BillingProductService.getBillingProducts', error, tr('b_m_e_fail_get_billings'));
    }
  }
}

/** The values of one insertion; an absent one goes as the text "null", as the back end reads it. */
export interface BillingInsertValues {
  /**
   * The keys are required even though their values may be undefined, so a caller that forgets one
   * gets a type error instead of silently sending "null".
   */
  serviceProductId: number | undefined;
  unitId: number | undefined;
  quantity: number | undefined;
  personProductMovimentationsId: number | undefined;
  paymentConditionId: number | undefined;
}

/**
 * Tests for undefined alone, so a quantity of 0 is not taken as absent and goes through `whole`
 * like other numbers.
 */
function valueText(value: number | undefined, what: string): string {
  return value === undefined ? 'null' : whole(value, what);
}

/** The path and query of an insertion, every value in decimal digits or "null". */
export function insertPath(incidentId: number | undefined, values: BillingInsertValues): string {
  // The incident calls `whole` directly because it may not be absent. The values are joined
  // without URL encoding, which holds only while they stay digits or "null". Incident 12 with
  // product 5101, quantity 2 and nothing else gives
  // `insert/12?serviceProductId=5101&unitId=null&quantity=2&personProductMovimentationsId=null&paymentConditionId=null`.
  return (
    `${BILLING}insert/${whole(incidentId, 'The incident')}` +
    `?serviceProductId=${valueText(values.serviceProductId, 'The product')}` +
    `&unitId=${valueText(values.unitId, 'The unit')}` +
    `&quantity=${valueText(values.quantity, 'The quantity')}` +
    `&personProductMovimentationsId=${valueText(values.personProductMovimentationsId, 'The movement')}` +
    `&paymentConditionId=${valueText(values.paymentConditionId, 'The payment condition')}`
  );
}

/** The insertion of one product in the customer's sales order. */
export class ModalBillingProductService {
  constructor(readonly qxRequest: QxRequest = new QxRequest()) {}

  async addBillingProduct(
    incidentId: number | undefined,
    values: BillingInsertValues,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = `${await apiBase()}${insertPath(incidentId, values)}`;
      // The values already travel in the query, so the JSON body is empty.
      const answer = await this.qxRequest.call(address, TypeRequest.post, { params: {}, isJson: true });
      return new ReturnData({ success: answer.success, message: answer.message, data: answer.success });
    } catch (error) {
      return failed('ModalBillingProductService.addBillingProduct', error);
    }
  }
}
