/*
 * Stands between the Anlix service and its callers: it unwraps the service's answers and shows a
 * snackbar after a successful synchronisation or update. Refused answers are thrown and not shown,
 * so the caller has to catch them and inform the user. `getFirstObject` and `synchronize` make the
 * same service call; they differ in the message.
 */
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { BusinessException } from '@/utilities/exceptions/business_exception';
import type { ReturnData } from '@/utilities/return_data';
import type { AnlixPatrimonyConnectionModel, AnlixSynchronizeModel } from '../models/anlix_models';
import type { IAnlixService } from '../services/anlix_service';

const SYNCHRONIZED_SECONDS = 3;
const UPDATED_SECONDS = 4;

export interface IAnlixBusiness {
  getPatrimonies(assignmentId: number, connectionId: number): Promise<AnlixPatrimonyConnectionModel>;
  /** The equipment's record in Anlix, read for the comparison: no message shown. */
  getFirstObject(serialNumber: string): Promise<AnlixSynchronizeModel>;
  /** An aborted `signal` (the page closed meanwhile) keeps the success message from showing. */
  synchronize(serialNumber: string, signal?: AbortSignal): Promise<AnlixSynchronizeModel>;
  update(serialNumber: string): Promise<void>;
}

/** Turns refused answers into `BusinessException`s carrying the back end's message. */
export class AnlixBusiness implements IAnlixBusiness {
  constructor(readonly service: IAnlixService) {}

  async getPatrimonies(assignmentId: number, connectionId: number): Promise<AnlixPatrimonyConnectionModel> {
    return dataOf(await this.service.getPatrimonies(assignmentId, connectionId));
  }

  async getFirstObject(serialNumber: string): Promise<AnlixSynchronizeModel> {
    return dataOf(await this.service.synchronize(serialNumber));
  }

  async synchronize(serialNumber: string, signal?: AbortSignal): Promise<AnlixSynchronizeModel> {
    const answer = await this.service.synchronize(serialNumber);
    const record = dataOf(answer);
    // Checked after `dataOf`, so a refused answer still throws when the page has closed; an
    // aborted success returns its record silently.
    if (signal?.aborted === true) return record;
    QxAlert.showSnackBar(answer.message ?? '', {
      result: ResultTypeEnum.success,
      secDuration: SYNCHRONIZED_SECONDS,
    });
    return record;
  }

  async update(serialNumber: string): Promise<void> {
    const answer = await this.service.update(serialNumber);
    // Does not use `dataOf`, because a successful update may come without data.
    if (!answer.success) throw new BusinessException(answer.message ?? '');
    QxAlert.showSnackBar(answer.message ?? '', {
      result: ResultTypeEnum.success,
      secDuration: UPDATED_SECONDS,
    });
  }
}

/**
 * Success without data counts as a failure too. The test is for `undefined`, so a record with
 * empty fields passes; a missing message becomes an empty one.
 */
function dataOf<T>(answer: ReturnData<T>): T {
  if (!answer.success || answer.data === undefined) throw new BusinessException(answer.message ?? '');
  return answer.data;
}
