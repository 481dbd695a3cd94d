import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../app/controllers/base_controller';
import { QxRefreshController } from '../../app/components/indicator/qx_refresh_controller';
import { AssignmentsItemModel } from '../../app/models/assignments_item_model';
import { SolicitationSolutions } from '../../app/models/solicitation_solutions';
import { AttendanceRepository } from '../../app/repository/attendance_repository';
import { StorageRepository } from '../../app/repository/storage_repository';
import { Nav } from '../../app/util/navigation';
import { registry } from '../../app/util/registry';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { TextController } from '../../widgets/text_editing/text_controller';
import { DetailAssignmentController } from '../detail_assignment/detail_assignment_controller';
import { SolutionsService } from './solutions_service';

function printFailure(operation: string, error: unknown): void {
  debugPrint(`SolutionsController.${operation}: ${errorText(error)}`);
}

function readStoredSolution(): Promise<SolicitationSolutions | undefined> {
  return StorageRepository.getSolution(
    (map) => SolicitationSolutions.fromJsonStorage(map),
    () => new SolicitationSolutions(),
  ).then((answer) => answer.data);
}

/**
 * The solution picker: the incident's matrix solutions or all solutions, from the back end or,
 * when it cannot answer, from the local tables; at most one is chosen and kept in the settings.
 * One controller serves every opening of the picker while the finish form lives.
 */
export class SolutionsController extends BaseController {
  assignment: AssignmentsItemModel = new AssignmentsItemModel();
  solutions: SolicitationSolutions[] = [];
  loadedSolutions: SolicitationSolutions[] = [];
  readonly refreshController = new QxRefreshController();
  readonly searchText = new TextController();
  isLoading = false;
  selectedSolution: SolicitationSolutions = new SolicitationSolutions();
  showAllSolutions = false;
  canSwitchSolutions = true;

  constructor(readonly service: SolutionsService = new SolutionsService()) {
    super();
    if (!registry.isRegistered(DetailAssignmentController)) {
      registry.put(DetailAssignmentController, new DetailAssignmentController());
    }
    makeObservable(this, {
      solutions: observableRef,
      isLoading: observable,
      selectedSolution: observableRef,
      showAllSolutions: observable,
      canSwitchSolutions: observable,
      open: action,
      switchSolutions: action,
      findSolutions: action,
      resetFilter: action,
      refreshSolutions: action,
    });
  }

  /** A new opening: the assignment, the matrix mode, and a load not waited for. */
  open(assignment: AssignmentsItemModel): void {
    this.assignment = assignment;
    this.showAllSolutions = false;
    fireAndForget(this.getSolutions(), 'getSolutions');
  }

  /** The app bar's switch between the matrix's solutions and all of them. */
  switchSolutions(): void {
    this.showAllSolutions = !this.showAllSolutions;
    fireAndForget(this.getSolutions(), 'getSolutions');
  }

  private setBoth(list: readonly SolicitationSolutions[]): void {
    runInAction(() => {
      this.loadedSolutions = [...list];
      this.solutions = [...list];
    });
  }

  /** Loads the current mode's list, falling back to the local tables, and marks the stored choice. */
  async getSolutions(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      if (this.showAllSolutions) {
        const answer = await this.service.getAllSolutions();
        if (answer.success) this.setBoth(answer.data ?? []);
        else this.setBoth((await AttendanceRepository.getAllSolutions()) ?? []);
      } else {
        await this.loadMatrixSolutions();
      }
      const stored = await readStoredSolution();
      const chosen = stored?.idApi;
      if (chosen !== undefined && chosen !== 0) {
        for (const solution of this.solutions) if (solution.idApi === chosen) solution.selected = true;
      }
      this.refreshSolutions();
    } catch (error) {
      printFailure('getSolutions', error);
    } finally {
      this.refreshController.refreshCompleted();
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async loadMatrixSolutions(): Promise<void> {
    const incident = this.assignment.assignmentIncidents;
    const matrixId = incident?.solicitationCategoryMatrices?.idApi;
    const serviceProductId = incident?.contractServiceTag?.serviceProductId;
    if (!incident || matrixId === undefined || !incident.contractServiceTag) {
      throw new Error('The assignment has no incident, category matrix or contract service tag.');
    }
    const answer = await this.service.getSolicitationSolutionsByMatrix(matrixId, serviceProductId);
    if (answer.success) {
      this.setBoth(answer.data ?? []);
      runInAction(() => {
        this.canSwitchSolutions = true;
      });
      return;
    }
    const local = (await AttendanceRepository.getSolutionsByAssignment(matrixId)) ?? [];
    if (local.length > 0) {
      this.setBoth(local);
      runInAction(() => {
        this.canSwitchSolutions = true;
      });
      return;
    }
    this.setBoth((await AttendanceRepository.getAllSolutions()) ?? []);
    runInAction(() => {
      this.canSwitchSolutions = false;
      this.showAllSolutions = true;
    });
  }

  refreshSolutions(): void {
    this.solutions = [...this.solutions];
  }

  /** A tap on a row: it flips, every other solution is cleared, and the choice is saved. */
  chooseSolution(tapped: SolicitationSolutions): void {
    const selected = !tapped.selected;
    tapped.selected = selected;
    for (const solution of this.solutions) {
      if (solution === tapped) continue;
      if (solution.idApi !== tapped.idApi) solution.selected = false;
      // A matrix may link one solution twice, and the stored choice marks every row of it: its
      // rows flip together, or a tap meant to remove the choice would store it again.
      else if (tapped.idApi !== undefined) solution.selected = selected;
    }
    fireAndForget(this.saveSolution(), 'saveSolution');
    this.refreshSolutions();
  }

  /** Stores the selected solution of the shown list, or removes the choice; then closes the picker. */
  async saveSolution(): Promise<void> {
    try {
      const selected = this.solutions.filter((solution) => solution.selected);
      if (selected.length > 0) {
        for (const solution of selected) {
          solution.protocolId = this.assignment.assignmentIncidents?.idApi;
          runInAction(() => {
            this.selectedSolution = solution;
          });
        }
        const stored = await StorageRepository.setSolution(this.selectedSolution);
        if (!stored.success) throw new Error(stored.message ?? 'The solution was not stored.');
      } else {
        await this.removeSolution();
      }
    } catch (error) {
      printFailure('saveSolution', error);
    } finally {
      this.searchText.clear();
      Nav.back();
    }
  }

  async removeSolution(): Promise<boolean> {
    try {
      return await StorageRepository.removeSolution();
    } catch (error) {
      printFailure('removeSolution', error);
      return false;
    }
  }

  /** The back arrow: the choice stays as it was. */
  close(): void {
    this.searchText.clear();
    Nav.back();
  }

  findSolutions(text: string): void {
    const wanted = text.toUpperCase();
    this.solutions = this.loadedSolutions.filter(
      (solution) => solution.title !== undefined && solution.title.toUpperCase().includes(wanted),
    );
  }

  /** The search's clear action (the field itself closes the keyboard). */
  resetFilter(): void {
    this.solutions = [...this.loadedSolutions];
  }
}
