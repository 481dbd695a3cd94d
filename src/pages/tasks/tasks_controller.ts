import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxAlert } from '../../app/components/alert/qx_alert';
import { QxLoader } from '../../app/components/dialog/qx_loader';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { BaseController } from '../../app/controllers/base_controller';
import { DataBase } from '../../app/db/data_base';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { ParametersModel } from '../../app/models/parameters_model';
import { ResultTypeEnum } from '../../app/models/result_type_enum';
import { UserRepository } from '../../app/repository/user_repository';
import { appState } from '../../app/state/app_state';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { GlobalController, STILL_ASSIGNED } from '../../global_controller';
import { TextController } from '../../widgets/text_editing/text_controller';

const SNACK_SECONDS = 3;
// The search bar waits for the speed dial to close before it opens.
const OPEN_SEARCH_DELAY_MS = 200;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The technician's own tasks from the local database: pages of ten grouped by day, a search by
 * title, the task in execution above them, and pull-to-refresh behind the full download.
 */
export class TasksController extends BaseController {
  static readonly bindingName = 'TasksController';

  /** The registered task list (the attendance reloads it). */
  static get i(): TasksController {
    return registry.find(TasksController);
  }

  taskCount = 1;
  isLoading = false;
  isPaginationLoading = false;
  userName = '';
  openSearch = false;
  pageNumber = 0;
  assignments: AssignmentsItemModel[] = [];
  assignmentInExecution: AssignmentsItemModel | undefined = undefined;
  parameters: ParametersModel = ParametersModel.initAll();
  refreshController = new QxRefreshController();
  readonly searchText = new TextController();
  /** The search field to focus; the page hands it over. */
  focusSearch: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<TasksController>(this, {
      taskCount: observable,
      isLoading: observable,
      isPaginationLoading: observable,
      userName: observable,
      openSearch: observable,
      pageNumber: observable,
      assignments: observableRef,
      assignmentInExecution: observableRef,
      refreshController: observableRef,
      resetFilter: action,
    });
  }

  override onInit(): void {
    super.onInit();
    fireAndForget(this.init(), 'TasksController.init');
  }

  async init(): Promise<void> {
    runInAction(() => {
      this.refreshController = new QxRefreshController();
      this.openSearch = false;
    });
    if (registry.isRegistered(GlobalController)) registry.find(GlobalController).currentPage = 'TasksPage';
    this.searchText.text = '';
    await this.getListTasksDataBase({ initLoader: true });
  }

  /** Whether the show-more button is offered. */
  get hasMore(): boolean {
    return this.assignments.length < this.taskCount;
  }

  async getListTasksDataBase(
    options: { initLoader?: boolean; isLoaderPagination?: boolean } = {},
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = options.initLoader ?? false;
      this.isPaginationLoading = options.isLoaderPagination ?? false;
    });
    try {
      const page = this.pageNumber;
      const rows = await DataBase.getAllAssignments(false, { isPaginated: true, page });
      if (rows.length > 0) {
        // The list query answers its page grouped already; a later page is grouped with the rows above it.
        let grouped = rows;
        if (page > 0) {
          const known = new Set(this.assignments.map((row) => row.idApi));
          grouped = await DataBase.groupByDataAllSolicitations([
            ...this.assignments,
            ...rows.filter((row) => !known.has(row.idApi)),
          ]);
        }
        // The rows are drawn before the in-execution card and the count are read: neither
        // changes the rows, and each is another full pass over the table.
        runInAction(() => {
          this.assignments = grouped;
          this.isLoading = false;
        });
        const inExecution = await DataBase.getAssignmentsInExecution(false);
        if (inExecution) {
          runInAction(() => {
            this.assignmentInExecution = inExecution;
          });
        }
      } else if (page === 0) {
        runInAction(() => {
          this.assignments = [];
        });
      }
      const count = await DataBase.getCountAssignments(false);
      runInAction(() => {
        this.taskCount = count;
      });
    } catch (error) {
      debugPrint(`TasksController.getListTasksDataBase: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.assignments = [...this.assignments];
        this.isLoading = false;
        this.isPaginationLoading = false;
      });
    }
  }

  /** The show-more button. */
  async showMore(): Promise<void> {
    runInAction(() => {
      this.pageNumber += 1;
    });
    await this.getListTasksDataBase({ isLoaderPagination: true });
  }

  /** Pull-to-refresh: the full download while online, then the first page. */
  async getListTasks(options: { initLoad?: boolean; showGlobalLoader?: boolean } = {}): Promise<void> {
    const showGlobalLoader = options.showGlobalLoader ?? true;
    runInAction(() => {
      this.isLoading = options.initLoad ?? false;
    });
    if (showGlobalLoader) QxLoader.show();
    try {
      if (await UserRepository.userConnected()) await registry.find(STILL_ASSIGNED).apiSynchronization();
      runInAction(() => {
        this.pageNumber = 0;
      });
      await this.getListTasksDataBase();
      this.refreshController.refreshCompleted();
    } catch (error) {
      QxAlert.showSnackBar(errorText(error), { result: ResultTypeEnum.error, secDuration: SNACK_SECONDS });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      this.refreshController.refreshCompleted();
      if (showGlobalLoader && appState.isLoaderShown) QxLoader.hide();
    }
  }

  async actionOpenSearch(options: { fromActionButton?: boolean } = {}): Promise<void> {
    if (options.fromActionButton === true) await wait(OPEN_SEARCH_DELAY_MS);
    runInAction(() => {
      this.openSearch = !this.openSearch;
    });
    if (this.openSearch) this.focusSearch?.();
  }

  /** Every task whose title holds the text, unpaged; an empty text with the bar open is the first page. */
  async searchList(text: string): Promise<void> {
    runInAction(() => {
      this.pageNumber = 0;
    });
    if (text === '' && this.openSearch) {
      await this.getListTasksDataBase({ initLoader: true });
      return;
    }
    const rows = await DataBase.getAllAssignments(false, { search: text });
    runInAction(() => {
      this.assignments = rows;
      this.taskCount = 0;
      this.isLoading = false;
    });
  }

  resetFilter(): void {
    this.pageNumber = 0;
    this.assignments = [];
    this.assignmentInExecution = undefined;
    fireAndForget(this.getListTasksDataBase({ initLoader: true }), 'TasksController.resetFilter');
  }

  /** The close icon of the search bar. */
  closeSearch(): void {
    if (this.searchText.text !== '') {
      this.searchText.text = '';
      runInAction(() => {
        this.openSearch = false;
      });
      this.resetFilter();
      return;
    }
    runInAction(() => {
      this.openSearch = false;
    });
  }

  /** The attendance of the task in execution closed: its card goes. */
  clearInExecution(): void {
    runInAction(() => {
      this.assignmentInExecution = undefined;
    });
  }
}
