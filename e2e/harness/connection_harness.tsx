import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/app.css';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app_frame';
import { mainDatabase } from '../../src/app/db/main_database';
import { RequestsDataBase } from '../../src/app/db/request_db';
import { RequestsRepository } from '../../src/app/db/requests_repository';
import { RequestsDbQueries } from '../../src/app/db/request_db_queries';
import { DataBase } from '../../src/app/db/data_base';
import { CompanyModel } from '../../src/app/models/company_model';
import type { JsonMap } from '../../src/app/models/json_fields';
import { TokenModel } from '../../src/app/models/token_model';
import { StorageRepository } from '../../src/app/repository/storage_repository';
import { UserRepository } from '../../src/app/repository/user_repository';
import { Nav } from '../../src/app/util/navigation';
import { registry } from '../../src/app/util/registry';
import { errorText } from '../../src/base/debug_log';
import { wireApp } from '../../src/flavors/app_wiring';
import { initTranslations } from '../../src/flavors/translations_setup';
import { GlobalController } from '../../src/global_controller';
import { setCurrentLocale } from '../../src/lang/translation_service';
import { CONNECTION_DATA_ROUTE } from '../../src/pages/connection/connnection_data/connection_data_routes';
import { MemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity';
import { platform, setPlatform } from '../../src/platform/platform';

/** What the browser tests drive on this page, through `window.connectionHarness`. */
export interface ConnectionHarness {
  signIn(token: unknown, company: unknown): Promise<void>;
  /** The device's connectivity and the app's online flag together. */
  setOnline(online: boolean): void;
  /** The lists the connection page reads: assignments, connections, equipment types. */
  download(): Promise<boolean>;
  /** Opens the connection page of the downloaded assignment whose incident has this id, in execution. */
  open(incidentId: number): Promise<boolean>;
  setLanguage(tag: string): void;
  /** The queue's replay, as home's timer runs it. */
  replay(): Promise<void>;
  /** Every text the two database files hold in the connection and queue tables. */
  storedTexts(): Promise<string[]>;
  /** The waiting rows of the queue. */
  waiting(): Promise<number>;
  /** A downloaded incident that has no connection. */
  incidentWithoutConnection(): Promise<number>;
}

declare global {
  interface Window {
    connectionHarness?: ConnectionHarness;
  }
}

async function main(): Promise<void> {
  await wireApp();
  // The test machine's browser reports itself offline (no network but loopback): the device's
  // connectivity is scripted here, as the test switches it.
  const connectivity = new MemoryConnectivity(['wifi']);
  setPlatform({ ...platform(), connectivity });
  await initTranslations();
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <App analytics={platform().analytics} />
    </StrictMode>,
  );

  window.connectionHarness = {
    async signIn(token, company) {
      await StorageRepository.setToken(TokenModel.fromJson(token as JsonMap));
      await StorageRepository.setCompany(CompanyModel.fromJson(company as JsonMap));
    },
    async download() {
      const assignments = await UserRepository.getAllAssignments(false);
      return (
        (assignments.assignments?.length ?? 0) > 0 &&
        (await UserRepository.getAllConnection()) &&
        (await UserRepository.getAllEquipmentTypes())
      );
    },
    async open(incidentId) {
      const all = [...(await DataBase.getAllAssignments(true)), ...(await DataBase.getAllAssignments(false))];
      const assignment = all.find((item) => item.assignmentIncidents?.idApi === incidentId);
      if (!assignment) return false;
      // The drawer opens the page only for an assignment in execution with a connection.
      assignment.inExecution = 0;
      assignment.hasConnection = 1;
      void Nav.to(CONNECTION_DATA_ROUTE, assignment);
      return true;
    },
    setOnline(online) {
      connectivity.set(online ? ['wifi'] : ['none']);
      runInAction(() => {
        global.isOnline = online;
      });
    },
    setLanguage(tag) {
      setCurrentLocale(tag);
    },
    replay() {
      return RequestsRepository.sendRequests();
    },
    async storedTexts() {
      const main = await mainDatabase();
      const queue = await RequestsDataBase.database;
      const rows = [
        ...(await main.all('SELECT * FROM Connection')),
        ...(await queue.all('SELECT * FROM request')),
      ];
      return rows.flatMap((row) => Object.values(row).filter((value) => typeof value === 'string'));
    },
    async waiting() {
      return (await RequestsDbQueries.i.getAllRequests()).length;
    },
    async incidentWithoutConnection() {
      const main = await mainDatabase();
      const rows = await main.all(
        'SELECT idApi FROM assignmentIncident WHERE idApi NOT IN ' +
          '(SELECT assignmentIncidentId FROM Connection) ORDER BY idApi LIMIT 1',
      );
      return Number(rows[0]?.['idApi'] ?? 0);
    },
  };
}

main().catch((error: unknown) => {
  console.error(`Connection page failed to start: ${errorText(error)}`);
});
