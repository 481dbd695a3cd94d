import { runInAction } from 'mobx';
import type { JsonMap } from '../app/models/json_fields';
import { ParametersModel } from '../app/models/parameters_model';
import { updateStatement } from '../app/db/row_insert';
import { appState } from '../app/state/app_state';
import { Nav } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { SOLUTIONS_ROUTE } from '../pages/solutions/solutions_route';
import { Flavor } from '../config/flavor';

import { hookDeps as deps } from './test_hooks_load';

// The assignment switches a browser test may turn on, by column; nothing else is written.
const ASSIGNMENT_SWITCHES = ['hasMoTVIntegration', 'hasNeutralNetwork', 'hasConnection'] as const;
type AssignmentSwitch = (typeof ASSIGNMENT_SWITCHES)[number];

/** What the testing build offers the browser tests until the sign-in and home screens exist. */
export interface TestHooks {
  signIn(token: unknown, company: unknown): Promise<void>;
  /** Stores the user of the stored token's claims (its person id names the technician's stock). */
  storeUser(): Promise<void>;
  download(): Promise<number>;
  /** Chromium in a loopback-only namespace reports itself offline: a test says what holds. */
  setOnline(online: boolean): void;
  open(route: string, args?: unknown): void;
  /** Opens the detail page of a stored assignment, as a list row does, with the list's parameters. */
  openAssignment(
    idApi: number,
    isSolicitation: boolean,
    parameters?: Record<string, boolean>,
  ): Promise<boolean>;
  /** The company's parameters that the screens read (field-service switches). */
  setParameters(values: Record<string, boolean>): void;
  setSwitch(idApi: number, column: AssignmentSwitch, on: boolean): Promise<void>;
  /** No attendance or displacement runs: the generator's download starts some. */
  idleAssignments(): Promise<void>;
  /** One replay of the request queue, due or not, as the home timer runs it. */
  replay(): Promise<void>;
  /** Stores the back end's solutions locally, as the full download does. */
  downloadSolutions(): Promise<boolean>;
  /** Opens the solution picker for a stored solicitation, as the finish form does. */
  openSolutions(idApi: number): Promise<boolean>;
  /** The back-end id of the chosen solution kept in the settings; none when nothing is kept. */
  storedSolutionId(): Promise<number | null>;
  /** Replays the request queue now, as the home timer does, the back-off ignored. */
  replayQueue(): Promise<void>;
  /** Replaces the incident's stored beginning checklist (label, type and required of each item). */
  setBeginningChecklist(
    incidentId: number,
    items: readonly { label: string; type: string; required: boolean }[],
  ): Promise<void>;
  queue(): Promise<
    { type: number | undefined; assignmentId: number | undefined; errorCount: number | undefined }[]
  >;
}

declare global {
  interface Window {
    orvikTest?: TestHooks;
  }
}

function global(): GlobalController {
  return registry.put(GlobalController, new GlobalController());
}

/** Installs the hooks in the testing flavour only. */
export function installTestHooks(flavor: Flavor): void {
  if (flavor !== Flavor.TESTING) return;
  window.orvikTest = {
    async signIn(token, company) {
      const { CompanyModel, StorageRepository, TokenModel, mainDatabase } = await deps();
      await StorageRepository.setToken(TokenModel.fromJson(token as JsonMap));
      await StorageRepository.setCompany(CompanyModel.fromJson(company as JsonMap));
      await mainDatabase();
      const controller = global();
      runInAction(() => {
        controller.isOnline = navigator.onLine;
      });
      window.addEventListener('online', () => {
        controller.setOnline(true);
      });
      window.addEventListener('offline', () => {
        controller.setOnline(false);
      });
    },
    async storeUser() {
      const { StorageRepository, UserModel } = await deps();
      const token = await StorageRepository.getToken();
      if (!token.data) throw new Error('No stored token.');
      await StorageRepository.setUser(new UserModel(), token.data);
    },
    setOnline(online) {
      global().setOnline(online);
    },
    async download() {
      const { UserRepository } = await deps();
      const answer = await UserRepository.getAllAssignments(false);
      return answer.assignments?.length ?? 0;
    },
    open(route, args) {
      void Nav.to(route, args);
    },
    async openAssignment(idApi, isSolicitation, parameters) {
      const { DataBase } = await deps();
      const assignment = await DataBase.getAssignmentById(idApi, isSolicitation);
      if (!assignment) return false;
      void Nav.to('/detail_assignment', {
        assignment,
        ...(parameters ? { parameters: Object.assign(ParametersModel.initAll(), parameters) } : {}),
      });
      return true;
    },
    setParameters(values) {
      appState.setParameters(Object.assign(ParametersModel.initAll(), values));
    },
    async setSwitch(idApi, column, on) {
      if (!ASSIGNMENT_SWITCHES.includes(column)) throw new Error(`Not a switch: ${column}`);
      const { mainDatabase } = await deps();
      const db = await mainDatabase();
      // The column name is one of the fixed names above; the values are bound.
      await db.run(updateStatement('assignment', [column], 'idApi'), [on ? 1 : 0, idApi]);
    },
    async idleAssignments() {
      const { mainDatabase } = await deps();
      const db = await mainDatabase();
      await db.run('UPDATE assignment SET inExecution = -1, inDisplacement = 0');
      await db.run('UPDATE ServiceDeskSlots SET routingStatus = 3');
    },
    async replay() {
      const { RequestsRepository } = await deps();
      await RequestsRepository.sendRequests({ sendNow: true });
    },
    async downloadSolutions() {
      const { UserRepository } = await deps();
      return UserRepository.getAllSolutions();
    },
    async openSolutions(idApi) {
      const { DataBase } = await deps();
      const assignment = await DataBase.getAssignmentById(idApi, true);
      if (!assignment) return false;
      void Nav.to(SOLUTIONS_ROUTE, { assignment });
      return true;
    },
    async storedSolutionId() {
      const { SolicitationSolutions, StorageRepository } = await deps();
      const stored = await StorageRepository.getSolution(
        (map) => SolicitationSolutions.fromJsonStorage(map),
        () => new SolicitationSolutions(),
      );
      const id = stored.data?.idApi;
      return id === undefined || id === 0 ? null : id;
    },
    async replayQueue() {
      const { RequestsRepository } = await deps();
      await RequestsRepository.sendRequests({ sendNow: true });
    },
    async setBeginningChecklist(incidentId, items) {
      const { mainDatabase } = await deps();
      const db = await mainDatabase();
      await db.transaction(async (tx) => {
        await tx.run('DELETE FROM BeginningChecklist WHERE idAssignmentIncidents = ?', [incidentId]);
        for (const [index, item] of items.entries()) {
          await tx.run(
            'INSERT INTO BeginningChecklist (indexField, orderField, label, type, required, value, idAssignmentIncidents) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?)',
            [index, String(index + 1), item.label, item.type, item.required ? '1' : '0', '', incidentId],
          );
        }
      });
    },
    async queue() {
      const { RequestsDbQueries } = await deps();
      const rows = await RequestsDbQueries.i.getAllRequests();
      return rows.map((row) => ({
        type: row.type,
        assignmentId: row.assignmentId,
        errorCount: row.errorCount,
      }));
    },
  };
}
