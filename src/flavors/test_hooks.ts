import { runInAction } from 'mobx';
import { DataBase } from '../app/db/data_base';
import { mainDatabase } from '../app/db/main_database';
import { QueueReplay } from '../app/db/queue_replay';
import { RequestsDbQueries } from '../app/db/request_db_queries';
import { CompanyModel } from '../app/models/company_model';
import type { JsonMap } from '../app/models/json_fields';
import { ParametersModel } from '../app/models/parameters_model';
import { TokenModel } from '../app/models/token_model';
import { StorageRepository } from '../app/repository/storage_repository';
import { UserRepository } from '../app/repository/user_repository';
import { appState } from '../app/state/app_state';
import { Nav } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { Flavor } from './flavor';

// The assignment switches a browser test may turn on, by column; nothing else is written.
const ASSIGNMENT_SWITCHES = ['hasMoTVIntegration', 'hasNeutralNetwork', 'hasConnection'] as const;
type AssignmentSwitch = (typeof ASSIGNMENT_SWITCHES)[number];

/** What the testing build offers the browser tests until the sign-in and home screens exist. */
export interface TestHooks {
  signIn(token: unknown, company: unknown): Promise<void>;
  download(): Promise<number>;
  open(route: string, args?: unknown): void;
  /** Opens the detail page of a stored assignment, as a list row does. */
  openAssignment(idApi: number, isSolicitation: boolean): Promise<boolean>;
  /** The company's parameters that the screens read (field-service switches). */
  setParameters(values: Record<string, boolean>): void;
  setSwitch(idApi: number, column: AssignmentSwitch, on: boolean): Promise<void>;
  /** No attendance or displacement runs: the generator's download starts some. */
  idleAssignments(): Promise<void>;
  queue(): Promise<
    { type: number | undefined; assignmentId: number | undefined; errorCount: number | undefined }[]
  >;
  /** Replays the waiting requests now, as the home timer does while online. */
  replayQueue(): Promise<void>;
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
    async download() {
      const answer = await UserRepository.getAllAssignments(false);
      return answer.assignments?.length ?? 0;
    },
    open(route, args) {
      void Nav.to(route, args);
    },
    async openAssignment(idApi, isSolicitation) {
      const assignment = await DataBase.getAssignmentById(idApi, isSolicitation);
      if (!assignment) return false;
      void Nav.to('/detail_assignment', { assignment });
      return true;
    },
    setParameters(values) {
      appState.setParameters(Object.assign(ParametersModel.initAll(), values));
    },
    async setSwitch(idApi, column, on) {
      if (!ASSIGNMENT_SWITCHES.includes(column)) throw new Error(`Not a switch: ${column}`);
      const db = await mainDatabase();
      // The column name is one of the fixed names above; the values are bound.
      await db.run(`UPDATE assignment SET ${column} = ? WHERE idApi = ?`, [on ? 1 : 0, idApi]);
    },
    async idleAssignments() {
      const db = await mainDatabase();
      await db.run('UPDATE assignment SET inExecution = -1, inDisplacement = 0');
      await db.run('UPDATE ServiceDeskSlots SET routingStatus = 3');
    },
    async queue() {
      const rows = await RequestsDbQueries.i.getAllRequests();
      return rows.map((row) => ({
        type: row.type,
        assignmentId: row.assignmentId,
        errorCount: row.errorCount,
      }));
    },
    replayQueue() {
      return QueueReplay.sendRequests({ sendNow: true });
    },
  };
}
