import type { ReportModel } from '../../app/models/report_model';
import { RequestTypeEnum } from '../../app/models/request_type_enum';
import { ReturnData } from '../../app/models/return_data';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { appState } from '../../app/state/app_state';
import { companyAddress } from '../../app/repository/company_address';
import { QxRequest } from '../../app/requests/qx_request';
import { TypeRequest } from '../../app/requests/type_request';
import { debugPrint, errorText } from '../../base/debug_log';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in local time, followed by three digits of microseconds when there
 * are any (a browser clock has none).
 */
export function displacementDateText(at: Date, microseconds = 0): string {
  const base =
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : base + pad(microseconds, 3);
}

const text = (date: Date | undefined): string | null => (date ? displacementDateText(date) : null);

/** The start's body, keys in the order the back end reads them. */
export function startDisplacementBody(
  report: ReportModel,
  allSlotsIds: readonly number[] | undefined,
): Record<string, unknown> {
  return {
    assignmentId: report.idAssigments ?? null,
    personId: report.personId ?? null,
    beginningDate: text(report.beginningDate),
    finalDate: text(report.finalDate),
    beginningKm: report.beginningKm ?? null,
    teamId: report.teamId ?? null,
    allSlotsIds: allSlotsIds ? [...allSlotsIds] : null,
    description: report.description ?? null,
    title: report.title ?? null,
  };
}

/** The stop's body; `finalDate` is the server's time of sending. */
export function stopDisplacementBody(
  report: ReportModel,
  allSlotsIds: readonly number[] | undefined,
  sentAt: Date,
): Record<string, unknown> {
  return {
    finalDate: displacementDateText(sentAt),
    assignmentId: report.idAssigments ?? null,
    beginningDate: text(report.beginningDate),
    beginningKm: report.beginningKm ?? null,
    finalKm: report.finalKm ?? null,
    secondsWorked: report.secondsWorked ?? null,
    othersTechniciansIds: [...(report.othersTechniciansIds ?? [])],
    teamId: report.teamId ?? null,
    allSlotsIds: allSlotsIds ? [...allSlotsIds] : null,
    description: report.description ?? null,
    title: report.title ?? null,
  };
}

/** The customer's push message at a start (origin 7) or a stop (origin 8); fixed Portuguese texts. */
export function displacementPushBody(
  userName: string,
  customerId: number,
  assignmentId: number | undefined,
  companyPlaceId: number | undefined,
  isStart: boolean,
): Record<string, unknown> {
  const verb = isStart ? 'iniciou' : 'finalizou';
  return {
    body: `${userName} ${verb} o deslocamento para realizar o atendimento da sua solicitação. Por favor aguarde.`,
    title: isStart ? 'Deslocamento iniciado' : 'Deslocamento finalizado',
    data: { Origin: isStart ? 7 : 8, OriginId: assignmentId ?? null },
    personId: [customerId],
    typeAppEnum: 1,
    createWarning: true,
    companyPlaceIds: [companyPlaceId ?? null],
  };
}

/**
 * The back-end calls of a displacement. The start and stop go straight out when online and wait
 * in the queue when offline or refused; the push is never queued.
 */
export class DisplacementService {
  private readonly request = new QxRequest();

  /**
   * A write that must not be lost or overtake another goes to the queue without a try: while
   * the app counts itself offline with the device still connected (a live try would be refused
   * and not kept), and for a stop while a start still waits there.
   */
  private async queueFirst(isStop: boolean): Promise<boolean> {
    if (!appState.isOnline) return true;
    return isStop && (await RequestsDbQueries.i.getRequestStartDisplacement()) !== undefined;
  }

  async startDisplacement(
    allSlotsIds: readonly number[] | undefined,
    report: ReportModel,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress(`/displacement/start/${String(report.idPatrimony ?? 0)}`);
      const answer = await this.request.call(address, TypeRequest.put, {
        params: startDisplacementBody(report, allSlotsIds),
        isJson: true,
        isOffline: true,
        queueFirst: await this.queueFirst(false),
        type: RequestTypeEnum.startDisplacement,
      });
      return new ReturnData({ success: answer.success, data: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`DisplacementService.startDisplacement: ${errorText(error)}`);
      return new ReturnData({ success: false, data: false, message: errorText(error) });
    }
  }

  async stopDisplacement(
    report: ReportModel,
    allSlotsIds: readonly number[] | undefined,
    sentAt: Date,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress(`/displacement/stop/${String(report.idPatrimony ?? 0)}`);
      const answer = await this.request.call(address, TypeRequest.put, {
        params: stopDisplacementBody(report, allSlotsIds, sentAt),
        isJson: true,
        isOffline: true,
        queueFirst: await this.queueFirst(true),
        type: RequestTypeEnum.stopDisplacement,
      });
      return new ReturnData({ success: answer.success, data: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`DisplacementService.stopDisplacement: ${errorText(error)}`);
      return new ReturnData({ success: false, data: false, message: '' });
    }
  }

  async sendNotification(body: Record<string, unknown>): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress('/pushNotification/send');
      const answer = await this.request.call(address, TypeRequest.post, { params: body, isJson: true });
      return new ReturnData({ success: answer.success, data: answer.success, message: answer.message });
    } catch (error) {
      debugPrint(`DisplacementService.sendNotification: ${errorText(error)}`);
      return new ReturnData({ success: false, data: false });
    }
  }
}
