import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { BaseController } from '../../app/controllers/base_controller';
import type { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { TechnicianModel } from '../../app/models/technician_model';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { debugPrint, errorText } from '../../base/debug_log';
import { TextController } from '../../widgets/text_editing/text_controller';

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The colleagues of the incident's team who help in the current work. The marks live on the
 * technicians while the page is open and reach the device's one stored selection only on save.
 */
export class AssistantController extends BaseController {
  assignment: AssignmentsItemModel | undefined;
  allAssistants: TechnicianModel[] = [];
  assistants: TechnicianModel[] = [];
  readonly searchController = new TextController('');
  loading = false;
  refreshController = new QxRefreshController();
  allSelected = false;
  /** Bumped when a mark changes, so the rows draw it. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, {
      assistants: observableRef,
      loading: observable,
      allSelected: observable,
      revision: observable,
      refreshListAuxiliaries: action,
      selectAllAuxiliaries: action,
      deselectAllAuxiliaries: action,
      toggle: action,
      findAssistants: action,
      resetFilter: action,
    });
  }

  initControllers(): void {
    this.refreshController = new QxRefreshController();
  }

  /** Also the pull-to-refresh. */
  async getTechnicians(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const incidentId = this.assignment?.assignmentIncidents?.idApi;
      const answer = await AttendanceRepository.getTechnicians(incidentId ?? 0);
      const technicians = answer.success ? (answer.data ?? []) : [];
      const stored = await StorageRepository.getAssistant((map) => TechnicianModel.fromJsonStorage(map));
      const chosen = new Set((stored.success ? (stored.data ?? []) : []).map((entry) => entry.idApi));
      for (const technician of technicians) {
        technician.selected = technician.idApi !== undefined && chosen.has(technician.idApi);
      }
      runInAction(() => {
        this.allAssistants = technicians;
        this.assistants = [...technicians];
      });
    } catch (error) {
      debugPrint(`AssistantController.getTechnicians: ${errorText(error)}`);
    } finally {
      this.refreshController.refreshCompleted();
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** Case-insensitive, anywhere in the name. */
  findAssistants(text: string): void {
    this.loading = true;
    const wanted = text.toUpperCase();
    this.assistants = this.allAssistants.filter((technician) =>
      (technician.name ?? '').toUpperCase().includes(wanted),
    );
    this.loading = false;
  }

  resetFilter(): void {
    hideKeyboard();
    this.searchController.text = '';
    this.assistants = [...this.allAssistants];
  }

  /** Only the technicians shown: a search narrows what the toggle reaches. */
  selectAllAuxiliaries(): void {
    for (const technician of this.assistants) technician.selected = true;
    this.refreshListAuxiliaries();
  }

  deselectAllAuxiliaries(): void {
    for (const technician of this.assistants) technician.selected = false;
    this.refreshListAuxiliaries();
  }

  /** The select-all toggle of the app bar. */
  toggleAll(): void {
    if (this.allSelected) {
      this.deselectAllAuxiliaries();
      runInAction(() => {
        this.allSelected = false;
      });
    } else {
      this.selectAllAuxiliaries();
      runInAction(() => {
        this.allSelected = true;
      });
    }
  }

  toggle(technician: TechnicianModel): void {
    technician.selected = !technician.selected;
    this.refreshListAuxiliaries();
  }

  refreshListAuxiliaries(): void {
    this.assistants = [...this.assistants];
    this.revision += 1;
  }

  /**
   * The marked technicians of the list as shown replace the stored selection: those a search
   * hides are dropped from it.
   */
  async saveAssistants(): Promise<boolean> {
    const chosen = this.assistants.filter((technician) => technician.selected);
    const stored = await StorageRepository.setAssistant(chosen);
    if (!stored.success) debugPrint(`AssistantController.saveAssistants: ${String(stored.message)}`);
    return stored.success;
  }
}
