import { DataBase } from '../app/db/data_base';
import { AssignmentIncidentsModel } from '../app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '../app/models/assignments_item_model';
import { CompanyModel } from '../app/models/company_model';
import { ConnectionDataModel } from '../app/models/connection_data_model';
import { IncidentTypeModel } from '../app/models/incident_type_model';
import { asJsonMap } from '../app/models/json_fields';
import { SplitterModel } from '../app/models/splitter_model';
import { TokenModel } from '../app/models/token_model';
import { StorageRepository } from '../app/repository/storage_repository';
import { Nav } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { ClientModel } from '../app/models/client_model';
import { GlobalController } from '../global_controller';
import { DravonOltNavigationArgsModel } from '../pages/integrations/dravon_olt/models/dravon_olt_models';
import { fireAndForget } from '../base/fire_and_forget';

/** The ids of the assignment a browser test opens a page for. */
export interface TestAssignment {
  assignmentId: number;
  incidentId: number;
  /** The stored connection's back-end id; none stores no connection. */
  connectionId?: number;
}

/** What a browser test reaches as `window.orvikTestPages` in the testing build. */
export interface TestPagesHook {
  /** Stores the signed-in state and the assignment's connection, then opens "/anlix" for it. */
  openAnlix(token: unknown, company: unknown, ids: TestAssignment): Promise<void>;
  /** Reads the signed-in company's parameters from the back end, as the start does. */
  loadParameters(): Promise<void>;
  /** Stores the signed-in state, reads the parameters, then opens "/dravon-olt" for the assignment. */
  openDravonOlt(token: unknown, company: unknown, ids: TestAssignment, clientName?: string): Promise<void>;
}

async function signedIn(token: unknown, company: unknown): Promise<void> {
  await StorageRepository.setToken(TokenModel.fromJson(asJsonMap(token, 'The token')));
  await StorageRepository.setCompany(CompanyModel.fromJson(asJsonMap(company, 'The company')));
}

function assignmentOf(ids: TestAssignment): AssignmentsItemModel {
  const assignment = new AssignmentsItemModel();
  assignment.idApi = ids.assignmentId;
  assignment.assignmentIncidents = new AssignmentIncidentsModel();
  assignment.assignmentIncidents.idApi = ids.incidentId;
  return assignment;
}

async function loadParameters(): Promise<void> {
  const global = registry.isRegistered(GlobalController)
    ? registry.find(GlobalController)
    : registry.put(GlobalController, new GlobalController());
  await global.getParameters();
}

/** Lets the browser tests open a screen for a seeded assignment; only the testing build has it. */
export function installTestPageHooks(): void {
  const hook: TestPagesHook = {
    openAnlix: async (token, company, ids) => {
      await signedIn(token, company);
      if (ids.connectionId !== undefined) {
        const stored = await DataBase.newConnection(
          new ConnectionDataModel({
            idApi: ids.connectionId,
            assignmentIncidentId: ids.incidentId,
            splitter: new SplitterModel({ id: 1, idApi: 1, title: 'Splitter' }),
            incidentType: new IncidentTypeModel(),
          }),
        );
        if (stored < 0) throw new Error('The connection was not stored.');
      }
      fireAndForget(Nav.to('/anlix', assignmentOf(ids)), 'test hook: /anlix');
    },
    loadParameters: loadParameters,
    openDravonOlt: async (token, company, ids, clientName) => {
      await signedIn(token, company);
      await loadParameters();
      const assignment = assignmentOf(ids);
      assignment.hasProvisioning = 1;
      if (clientName !== undefined && assignment.assignmentIncidents) {
        assignment.assignmentIncidents.client = new ClientModel();
        assignment.assignmentIncidents.client.name = clientName;
      }
      fireAndForget(
        Nav.to('/dravon-olt', new DravonOltNavigationArgsModel(assignment)),
        'test hook: /dravon-olt',
      );
    },
  };
  (window as unknown as { orvikTestPages?: TestPagesHook }).orvikTestPages = hook;
}
