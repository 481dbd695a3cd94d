/*
 * Loads a customer's past solicitations, and one solicitation picked from them, into MobX state
 * that the pages observe. The caller sets clientId before asking for the list, because the request
 * reads that field when it is made. State changes in the async methods sit inside runInAction,
 * since those methods are not actions themselves. Both loads lower their flag on success and on
 * failure, so a page cannot stay on its spinner after an error.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { errorText } from '../../base/debug_log';
import type { ClientSolicitationHistoryModel } from './client_solicitation_history_model';
import { ClientSolicitationHistoryService } from './client_solicitation_history_service';

const SNACK_SECONDS = 3;

/** Newest first. */
export function sortHistory(entries: ClientSolicitationHistoryModel[]): ClientSolicitationHistoryModel[] {
  // Sorts in place and returns the same array, so a caller that must keep its order passes a copy.
  return entries.sort((a, b) => b.beginningDate.getTime() - a.beginningDate.getTime());
}

/** The customer's solicitation history and the past solicitation open from it. */
export class ClientSolicitationHistoryController {
  refreshController = new QxRefreshController();
  solicitation: AssignmentsItemModel = new AssignmentsItemModel();
  entries: ClientSolicitationHistoryModel[] = [];
  clientId = 0;
  loadingSolicitation = false;
  loadingList = false;
  /** The past solicitation page's tab; kept while the list lives. */
  selectedTab = 0;

  constructor() {
    makeObservable(this, {
      solicitation: observableRef,
      entries: observableRef,
      loadingSolicitation: observable,
      loadingList: observable,
      selectedTab: observable,
      selectTab: action,
    });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** A failed answer keeps the entries shown and says nothing. */
  async getClientSolicitationsHistory(options: { initLoad?: boolean } = {}): Promise<void> {
    try {
      // Only a first load raises the flag; a refresh leaves it down, so the list stays on screen
      // meanwhile.
      if (options.initLoad === true) {
        runInAction(() => {
          this.loadingList = true;
        });
      }
      const answer = await new ClientSolicitationHistoryService().getClientSolicitationHistory(this.clientId);
      runInAction(() => {
        // The new array gives the reference observable a change to report, and a successful answer
        // without data becomes an empty list.
        if (answer.success) this.entries = sortHistory([...(answer.data ?? [])]);
        this.loadingList = false;
      });
    } catch (error) {
      runInAction(() => {
        this.loadingList = false;
      });
      QxAlert.showSnackBar(errorText(error), { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  async getSolicitationHistory(id: number): Promise<void> {
    runInAction(() => {
      this.loadingSolicitation = true;
    });
    try {
      const answer = await new ClientSolicitationHistoryService().getQualquer(id);
      runInAction(() => {
        // A success without data keeps the previous solicitation and shows no message.
        if (answer.success && answer.data) this.solicitation = answer.data;
      });
      if (!answer.success) {
        QxAlert.showSnackBar(answer.message, { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
      }
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
    } finally {
      runInAction(() => {
        this.loadingSolicitation = false;
      });
    }
  }
}
