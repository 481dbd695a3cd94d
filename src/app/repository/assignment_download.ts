import { tr } from '../../lang/translation_service';
import { platform } from '../../platform/platform';
import { QxAlert } from '../components/alert/qx_alert';
import { QxLoader } from '../components/dialog/qx_loader';
import { DataBase } from '../db/data_base';
import { DBRepository } from '../db/db_repository';
import type { AssignmentsItemModel } from '../models/assignments_item_model';
import { AssignmentsModel } from '../models/assignments_model';
import { isFieldService } from '../models/parameters_model';
import { ResultTypeEnum } from '../models/result_type_enum';
import { AppColors } from '../util/app_colors';
import { debugPrint, errorText } from '../../base/debug_log';
import { Functions } from './functions';
import { appState } from '../state/app_state';
import { registry } from '../util/registry';
import { ASSIGNMENT_DOWNLOAD_STEPS } from './assignment_download_steps';
import { companyAddress } from './company_address';
import { ParseIsolate } from './parse_isolate';
import { directDownload, directHeaders } from './reference_downloads';
import { StorageRepository } from './storage_repository';
import { TokenClaims } from './token_claims';
import { UserSession } from './user_session';

export { ASSIGNMENT_DOWNLOAD_STEPS, type AssignmentDownloadSteps } from './assignment_download_steps';

const HTTP_OK = 200;

/** The filter of the technician's assignments, as the back end reads it from "Filter". */
export function downloadFilter(personId: number): string {
  return JSON.stringify({
    Connector: 'And',
    Values: [{ PropertyName: 'Responsible.Id', Value: personId, Operation: 'Equals' }],
  });
}

/**
 * The assignments whose stored workflow goes, each once: those the device holds that the
 * download no longer has, then the downloaded ones without a workflow.
 */
export function workflowsToForget(
  localAssignmentIds: readonly number[],
  downloaded: readonly AssignmentsItemModel[],
): number[] {
  const kept = new Set(downloaded.map((assignment) => assignment.id));
  const ids = new Set<number>();
  for (const id of localAssignmentIds) if (!kept.has(id)) ids.add(id);
  for (const assignment of downloaded) {
    const id = assignment.idApi ?? assignment.id;
    if (assignment.hasWorkflow === 0 && id !== undefined) ids.add(id);
  }
  return [...ids];
}

async function deleteFiles(paths: readonly (string | undefined)[]): Promise<void> {
  for (const path of paths) {
    if (path) await Functions.deleteFileFromPath(path);
  }
}

/**
 * The download of every assignment the technician is responsible for. It replaces the local
 * data only with an answer the back end really gave: anything short of a stored answer leaves
 * the previous data, links, workflows and files in place and answers the empty record.
 */
export class AssignmentDownload {
  /** Never fails; the loader is closed at the end, whoever opened it. */
  static async getAllAssignments(showLoader: boolean): Promise<AssignmentsModel> {
    try {
      if (showLoader) QxLoader.show(tr('l_t_updating_solicitations'));
      return await AssignmentDownload.download();
    } catch (error) {
      debugPrint(`UserRepository.getAllAssignments: ${errorText(error)}`);
      return new AssignmentsModel();
    } finally {
      QxLoader.hide();
    }
  }

  private static async download(): Promise<AssignmentsModel> {
    await UserSession.refreshToken();
    const authorization = await UserSession.auth();
    const person = await TokenClaims.personId();
    const url = await companyAddress(`/solicitations?Filter=${encodeURIComponent(downloadFilter(person))}`);
    const answer = await platform().http.send({
      method: 'GET',
      url,
      headers: directHeaders(authorization),
      timeoutMs: directDownload.timeoutMs,
    });
    QxAlert.showSnackBar(tr('g_m_e_local_synchronization'), {
      result: ResultTypeEnum.success,
      color: AppColors.primaryColor,
    });
    if (answer.status !== HTTP_OK) return new AssignmentsModel();

    // The raw body goes to the worker: decoding a large download's text would hold the UI thread.
    const parsed = await ParseIsolate.assignmentsIsolateProcess({
      body: answer.body,
      contentType: answer.headers['content-type'],
    });
    const model = parsed.assignmentsModel;
    if (model.success !== true) return new AssignmentsModel();
    const zone = model.timeZoneInfo;
    if (!zone) throw new Error('The download carries no time zone.');
    await StorageRepository.setTimeZone(zone);
    await appState.timeZoneStored.announce();

    // Read before the rewrite replaces them; acted on only once the new data is stored.
    const assignments = model.assignments ?? [];
    const forgotten = workflowsToForget(await DBRepository.getAllAssignmentsIncidentsIds(), assignments);
    const attachmentFiles = (await DataBase.selectPathAllImagesLocal()) ?? [];
    if (isFieldService(model.parameters))
      await registry.find(ASSIGNMENT_DOWNLOAD_STEPS).getWorkflows(assignments);
    // The wipe of the old data runs in the same transaction as the rewrite.
    if (!(await DBRepository.insertAssignments(model))) {
      throw new Error('The download was not stored; the previous data stays.');
    }
    if (!(await DataBase.replaceMatrixAndSolution(parsed.matrixAndSolution))) {
      debugPrint('UserRepository.getAllAssignments: the category matrices keep their previous solutions.');
    }
    await StorageRepository.deleteAllWorkflow(forgotten);
    await deleteFiles(attachmentFiles);
    if (model.solicitationRoutingMotives) await DBRepository.insertMotive(model.solicitationRoutingMotives);
    if (model.parameters) await StorageRepository.setParameters(model.parameters);
    return model;
  }
}
