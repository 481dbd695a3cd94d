import { format } from 'date-fns';
import { runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { BaseController } from '../../app/controllers/base_controller';
import type { LocalClose } from '../../app/db/attendance_close_rows';
import { DataBase } from '../../app/db/data_base';
import { RequestsDbQueries } from '../../app/db/request_db_queries';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import type { ChecklistModel } from '../../app/models/checklist_model';
import { FileRequest } from '../../app/models/file_request';
import type { FinishAttendanceRequest } from '../../app/models/finish_attendance_request';
import { InsertFilesRequest } from '../../app/models/insert_files_request';
import { LocationModel } from '../../app/models/location_model';
import { isFieldService } from '../../app/models/parameters_model';
import { ReportModel } from '../../app/models/report_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { RoutingStatusEnum } from '../../app/models/routing_status_enum';
import { SignatureImage } from '../../app/models/signature_image';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { Functions } from '../../app/repository/functions';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { tr } from '../../lang/translation_service';
import { bytesToBase64 } from '../../platform/files/base64';
import { ImageManipulation } from '../../utilities/image_manipulation';
import { AttachmentsService } from '../attachments/attachments_service';
import {
  ASSIGNMENT_LIST_STEPS,
  DetailAssignmentController,
} from '../detail_assignment/detail_assignment_controller';
import { FULL_DOWNLOAD } from '../solicitations/solicitations_controller';
import { TasksController } from '../tasks/tasks_controller';
import { WorkflowController } from '../workflow/workflow_controller';
import { WorkflowRepository } from '../workflow/workflow_repository';
import { serverNow } from '../finish_attendance/finish_attendance_mixin';
import { STOP_DATE_PATTERN, statusChangeText } from '../finish_attendance/stop_request';
import { CLOSE_LIST_STEPS } from './close_list_steps';
import { SignatureService } from './signature_service';

const SNACK_SECONDS = 3;
const COMPLETED_DAY_PATTERN = 'yyyyMMdd';
// The upload record of a signature, as the back end has always received it.
const SIGNATURE_SIZE = 200;
const SIGNATURE_TYPE = 'image/png';
const DEFAULT_PAD = { width: 512, height: 256 };
const REPORT_TITLE = 'Atendimento da ';

/** The pad as the close sees it: whether it holds a drawing, and the drawing as PNG. */
export interface SignaturePadSource {
  isEmpty(): boolean;
  toPng(width: number, height: number): Promise<Uint8Array | undefined>;
}

/** How the close went: closed, or kept in execution (and why, for the screens). */
export type CloseOutcome = 'closed' | 'checklist' | 'failed';

function fixValue(value: number | undefined): number | undefined {
  return value === undefined || value === 0 ? undefined : value;
}

function problem(): void {
  QxAlert.showSnackBar(tr('d_a_p_finish_attendance_problem'), {
    result: ResultTypeEnum.error,
    secDuration: SNACK_SECONDS,
  });
}

/** Runs one step after the close landed; its failure is logged and never undoes the close. */
async function afterClose(step: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugPrint(`SignaturePageController.${step}: ${errorText(error)}`);
  }
}

/**
 * The close of an attendance: the signature upload, the local report and stop, the queued stop
 * request, and what the lists and the screens do afterwards. The close is all or nothing: the
 * signature and the stop are queued and awaited, and a stop that cannot be queued takes the local
 * writes back, so the attendance stays in execution with everything the technician typed.
 */
export class SignaturePageController extends BaseController {
  static readonly bindingName = 'SignaturePageController';

  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  finalChecklist: ChecklistModel[] = [];
  finishAttendance: FinishAttendanceRequest | undefined = undefined;
  readonly signatureService = new SignatureService();
  readonly attachmentsService = new AttachmentsService();
  private closing = false;

  setup(
    finalChecklist: ChecklistModel[],
    request: FinishAttendanceRequest,
    assignment: AssignmentsItemModel,
  ): void {
    this.finalChecklist = finalChecklist;
    this.finishAttendance = request;
    this.assignment = assignment;
  }

  /** The incident id, "_signature_" and the server's time; a random name when that cannot be built. */
  signatureName(): string {
    try {
      const incidentId = this.assignment.assignmentIncidents?.idApi;
      if (incidentId === undefined) throw new Error('The assignment has no incident.');
      return `${String(incidentId)}_signature_${format(serverNow(), "yyyy-MM-dd'T'HH-mm-ss")}`;
    } catch (error) {
      debugPrint(`signatureName: ${errorText(error)}`);
      return `${Functions.random()}=`.toLowerCase();
    }
  }

  /** The upload body of the drawn signature; none when the pad is empty or gives no image. */
  async signatureUpload(
    pad: SignaturePadSource,
    size: { width: number; height: number } | undefined,
    bytes: Uint8Array | undefined,
    pixelRatio: number,
  ): Promise<InsertFilesRequest | undefined> {
    if (pad.isEmpty()) return undefined;
    const known = size ?? DEFAULT_PAD;
    const png =
      bytes ?? (await pad.toPng(Math.round(known.width * pixelRatio), Math.round(known.height * pixelRatio)));
    if (!png) return undefined;
    const jpeg = await ImageManipulation.convertPngToJpg(png);
    const extension = jpeg ? 'jpg' : 'png';
    const image = new SignatureImage();
    image.name = `${this.signatureName()}.${extension}`;
    image.value = `data:image/${extension};base64,${bytesToBase64(jpeg ?? png)}`;
    image.size = SIGNATURE_SIZE;
    return new InsertFilesRequest([
      new FileRequest({ name: image.name, type: SIGNATURE_TYPE, value: image.value, size: SIGNATURE_SIZE }),
    ]);
  }

  /** "Yes, close" on the signature screen: an empty pad closes unsigned. */
  async exportSignature(
    size: { width: number; height: number } | undefined,
    fromSolicitationList: boolean,
    bytes: Uint8Array | undefined,
    pixelRatio: number,
    pad: SignaturePadSource,
  ): Promise<CloseOutcome> {
    let upload: InsertFilesRequest | undefined;
    try {
      upload = await this.signatureUpload(pad, size, bytes, pixelRatio);
    } catch (error) {
      debugPrint(`exportSignature: ${errorText(error)}`);
      problem();
      return 'failed';
    }
    return this.stopAttendance(fromSolicitationList, true, {
      finishAttendance: this.finishAttendance,
      upload,
    });
  }

  /** Writes the values of the final checklist into their local rows; false on a failure. */
  async updateChecklist(): Promise<boolean> {
    try {
      return await DataBase.updateFinalChecklist(this.finalChecklist);
    } catch (error) {
      debugPrint(`updateChecklist: ${errorText(error)}`);
      return false;
    }
  }

  /** The calendar filter reloads its day and its markers; failures are ignored. */
  async updatePageCalendar(): Promise<void> {
    try {
      await registry.find(ASSIGNMENT_LIST_STEPS).reloadCalendar();
    } catch (error) {
      debugPrint(`updatePageCalendar: ${errorText(error)}`);
    }
  }

  /** The local report record of the close, and the report item's positions and description. */
  private async closeReport(
    request: FinishAttendanceRequest,
    report: ReportModel | undefined,
  ): Promise<ReportModel> {
    const now1 = await Functions.dateTimeNow();
    const item = request.reportsAssignment[0];
    if (!item) throw new Error('The stop has no report item.');
    item.finalGeopositionLatitude = fixValue(LocationModel.latitude);
    item.finalGeopositionLongitude = fixValue(LocationModel.longitude);
    item.finalGeopositionPrecision = fixValue(LocationModel.accuracy);
    item.beginningGeopositionLatitude = report?.beginningGeopositionLatitude ?? undefined;
    item.beginningGeopositionLongitude = report?.beginningGeopositionLongitude ?? undefined;
    item.beginningGeopositionPrecision = report?.beginningGeopositionPrecision ?? 0;
    let description = item.description;
    const part = request.assignmentIncidents;
    if (request.isSolicitation === true && part) {
      const current = await DataBase.getCurrentIncidentStatus(part.id ?? 0);
      if (current.idApi !== part.incidentStatusId) {
        const chosen = await DataBase.getIncidentStatusById(part.incidentStatusId);
        description = statusChangeText(item.description ?? '', current.title ?? '', chosen.title ?? '');
        item.description = description;
      }
    }
    const begin = report?.beginningDate;
    const secondsWorked = begin ? Math.trunc((now1.getTime() - begin.getTime()) / 1000) : 0;
    const record = new ReportModel({
      id: report?.id,
      title: REPORT_TITLE + (request.isSolicitation === true ? 'Solicitação' : 'Tarefa'),
      secondsWorked,
      inExecution: 0,
      idAssigments: report?.idAssigments,
      idApi: report?.idApi,
      personName: report?.personName,
      beginningDate: report?.beginningDate,
      beginningGeopositionLatitude: report?.beginningGeopositionLatitude,
      beginningGeopositionLongitude: report?.beginningGeopositionLongitude,
      beginningGeopositionPrecision: report?.beginningGeopositionPrecision,
      description,
      finalDate: await Functions.dateTimeNow(),
    });
    if (item.finalDate === undefined || item.finalDate === '')
      item.finalDate = format(now1, STOP_DATE_PATTERN);
    return record;
  }

  /**
   * The stop carries the start still waiting in the queue, online or offline: the stop takes the
   * waiting starts over, and a start must reach the back end once, through one of them.
   */
  private static async carryWaitingStart(
    request: FinishAttendanceRequest,
    assignmentId: number,
  ): Promise<void> {
    request.attendanceStartAndChecklistModel =
      await RequestsDbQueries.i.getParamsStartAttendance(assignmentId);
  }

  /**
   * The local writes and the queued requests, all or nothing: answers whether the stop waits in
   * the queue with the local close committed.
   */
  private async commitClose(
    request: FinishAttendanceRequest,
    assignmentId: number,
    report: { id?: number; record: ReportModel } | undefined,
    upload: InsertFilesRequest | undefined,
  ): Promise<boolean> {
    if (upload && !(await this.attachmentsService.insertAttachment(assignmentId, upload))) {
      debugPrint('SignaturePageController: the signature could not be queued.');
      return false;
    }
    await SignaturePageController.carryWaitingStart(request, assignmentId);
    const local: LocalClose = await AttendanceRepository.writeLocalClose(request, assignmentId, report);
    const queued = await this.signatureService.stopAttendance(assignmentId, request);
    if (queued.success) return true;
    debugPrint(`SignaturePageController: the stop could not be queued: ${queued.message ?? ''}`);
    await AttendanceRepository.undoLocalClose(local);
    return false;
  }

  /** The close proper. */
  async stopAttendance(
    fromSolicitationList: boolean,
    signatureCollected: boolean,
    options: {
      finishAttendance?: FinishAttendanceRequest | undefined;
      upload?: InsertFilesRequest | undefined;
    } = {},
  ): Promise<CloseOutcome> {
    if (this.closing) return 'failed';
    this.closing = true;
    const request = options.finishAttendance ?? this.finishAttendance;
    QxLoader.show(tr('l_t_completing_service'));
    try {
      if (!request) throw new Error('The close has no stop request.');
      const assignmentId = this.assignment.idApi;
      if (assignmentId === undefined) throw new Error('The assignment has no back-end id.');
      if (this.finalChecklist.length > 0 && !(await this.updateChecklist())) {
        QxAlert.showSnackBar(tr('d_a_m_problem_saving_checklist'), {
          result: ResultTypeEnum.error,
          secDuration: SNACK_SECONDS,
        });
        return 'checklist';
      }
      const report = await DataBase.getReportsInexecution(assignmentId);
      const record = await this.closeReport(request, report);
      const rewrite = report?.id === undefined ? undefined : { id: report.id, record };
      if (!(await this.commitClose(request, assignmentId, rewrite, options.upload))) {
        problem();
        return 'failed';
      }
      await this.afterLocalClose(request, assignmentId);
      await this.backToTheList(request, fromSolicitationList, signatureCollected);
      return 'closed';
    } catch (error) {
      debugPrint(`SignaturePageController.stopAttendance: ${errorText(error)}`);
      problem();
      return 'failed';
    } finally {
      QxLoader.hide();
      this.closing = false;
    }
  }

  private async afterLocalClose(request: FinishAttendanceRequest, assignmentId: number): Promise<void> {
    const isSolicitation = request.isSolicitation === true;
    if (isSolicitation)
      await afterClose('clearWorkflowState', () => WorkflowRepository.clearWorkflowState(assignmentId));
    await AttendanceRepository.saveFinishAttendance(
      format(await Functions.dateTimeNow(), COMPLETED_DAY_PATTERN),
      (await UserRepository.getPerson()) ?? '',
      String(assignmentId),
    );
    if (isFieldService(appState.parameters))
      await afterClose('updateRoutingStatus', () => finishRouting(this.assignment));
    emptyInExecution();
    await afterClose('removeAssistant', () => StorageRepository.removeAssistant());
    await afterClose('removeSolution', () => StorageRepository.removeSolution());
    if (registry.isRegistered(WorkflowController)) registry.delete(WorkflowController);
    fireAndForget(this.updatePageCalendar(), 'calendar reload');
    QxAlert.showSnackBar(tr('d_a_p_finish_attendance_successfully'), {
      result: ResultTypeEnum.success,
      secDuration: SNACK_SECONDS,
    });
    await afterClose('apiSynchronization', async () => {
      if (appState.isOnline && (await registry.find(CLOSE_LIST_STEPS).isSolicitationListEmpty())) {
        await registry.find(FULL_DOWNLOAD).apiSynchronization();
      }
    });
  }

  /** The list of the assignment's kind from its first page, and the screens of the close closed. */
  private async backToTheList(
    request: FinishAttendanceRequest,
    fromSolicitationList: boolean,
    signatureCollected: boolean,
  ): Promise<void> {
    const isSolicitation = request.isSolicitation === true;
    if (isSolicitation)
      await afterClose('reloadSolicitations', () => registry.find(CLOSE_LIST_STEPS).reloadSolicitations());
    else await afterClose('reloadTasks', reloadTasks);
    leaveScreens(closedScreens(isSolicitation, fromSolicitationList, signatureCollected));
  }

  /**
   * The close of a task that was never started: a new report for the times typed on the form and
   * the local stop in one transaction, then the queued stop; the checklist, the workflow, the
   * stored choices and the calendar stay as they are.
   */
  async stopTaskWithOutPlay(request: FinishAttendanceRequest): Promise<CloseOutcome> {
    if (this.closing) return 'failed';
    this.closing = true;
    QxLoader.show();
    try {
      const assignmentId = this.assignment.idApi;
      if (assignmentId === undefined) throw new Error('The assignment has no back-end id.');
      const item = request.reportsAssignment[0];
      if (!item) throw new Error('The stop has no report item.');
      const latitude = LocationModel.latitude;
      const longitude = LocationModel.longitude;
      item.finalGeopositionLatitude = latitude;
      item.finalGeopositionLongitude = longitude;
      item.finalGeopositionPrecision = LocationModel.accuracy;
      item.beginningGeopositionLatitude = latitude;
      item.beginningGeopositionLongitude = longitude;
      const begin = parseStopDate(item.beginningDate);
      const end = parseStopDate(item.finalDate);
      const secondsWorked = begin && end ? Math.trunc((end.getTime() - begin.getTime()) / 1000) : 0;
      const record = new ReportModel({
        title: REPORT_TITLE + (request.isSolicitation === true ? 'Solicitação' : 'Tarefa'),
        secondsWorked,
        inExecution: 0,
        idAssigments: assignmentId,
        description: item.description,
        personName: this.assignment.requestor?.name,
        beginningDate: begin,
        finalDate: end,
        beginningGeopositionLatitude: latitude,
        beginningGeopositionLongitude: longitude,
        beginningGeopositionPrecision: LocationModel.accuracy,
      });
      if (!(await this.commitClose(request, assignmentId, { record }, undefined))) {
        problem();
        return 'failed';
      }
      await AttendanceRepository.saveFinishAttendance(
        format(await Functions.dateTimeNow(), COMPLETED_DAY_PATTERN),
        (await UserRepository.getPerson()) ?? '',
        String(assignmentId),
      );
      emptyInExecution();
      if (request.isSolicitation === true && isFieldService(appState.parameters))
        await afterClose('updateRoutingStatus', () => finishRouting(this.assignment));
      QxAlert.showSnackBar(tr('d_a_p_finish_attendance_successfully'), {
        result: ResultTypeEnum.success,
        secDuration: SNACK_SECONDS,
      });
      fireAndForget(reloadTasks(), 'task list reload');
      leaveScreens(2);
      return 'closed';
    } catch (error) {
      debugPrint(`SignaturePageController.stopTaskWithOutPlay: ${errorText(error)}`);
      problem();
      return 'failed';
    } finally {
      QxLoader.hide();
      this.closing = false;
    }
  }
}

/** "yyyy-MM-dd HH:mm:ss" as a local time; none when it does not read. */
function parseStopDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0);
}

async function finishRouting(assignment: AssignmentsItemModel): Promise<void> {
  const detail = new DetailAssignmentController();
  try {
    await detail.updateRoutingStatus(RoutingStatusEnum.Finished, { assignment });
  } finally {
    detail.onClose();
  }
}

function emptyInExecution(): void {
  registry.find(CLOSE_LIST_STEPS).solicitationClosed();
  if (registry.isRegistered(TasksController)) {
    const tasks = registry.find(TasksController);
    runInAction(() => {
      tasks.assignmentInExecution = new AssignmentsItemModel();
    });
  }
}

async function reloadTasks(): Promise<void> {
  if (!registry.isRegistered(TasksController)) return;
  const tasks = registry.find(TasksController);
  runInAction(() => {
    tasks.pageNumber = 0;
  });
  await tasks.getListTasksDataBase({ initLoader: true });
}

/**
 * The screens the close leaves: the signature screen when it was shown, the finish form, and the
 * assignment detail when it opened the form; the screen below them is on top again.
 */
export function closedScreens(
  isSolicitation: boolean,
  fromSolicitationList: boolean,
  signed: boolean,
): number {
  if (!isSolicitation) return 2;
  return (signed ? 1 : 0) + 1 + (fromSolicitationList ? 0 : 1);
}

function leaveScreens(count: number): void {
  for (let index = 0; index < count; index += 1) Nav.back();
}
