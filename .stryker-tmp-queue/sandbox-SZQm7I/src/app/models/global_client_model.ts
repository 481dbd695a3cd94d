// @ts-nocheck
import { ClientEnum } from './client_enum';
import { CompanyModel } from './company_model';

// The one customer whose attachments travel as multipart uploads.
const TALVORA_COMPANY_ID = 440;

/** The signed-in technician's company, held in memory between reads of the device settings. */
export class GlobalClientModel {
  /** Cleared when a company is stored, so that the next read takes the new one. */
  static company: CompanyModel | undefined = new CompanyModel();

  static get getClient(): ClientEnum {
    return GlobalClientModel.company?.id === TALVORA_COMPANY_ID ? ClientEnum.TALVORA : ClientEnum.NONE;
  }
}
