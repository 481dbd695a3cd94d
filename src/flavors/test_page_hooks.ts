import { asJsonMap } from '../app/models/json_fields';
import { Nav } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { fireAndForget } from '../base/fire_and_forget';
import { setCurrentLocale } from '../lang/translation_service';
import {
  CERTIFICATE_SERVICE_ROUTE,
  EQUIPMENT_SELECTION_ROUTE,
} from '../pages/connection/neutral_network/modules/neutral_network_module_routes';
import { IntegratorTypeEnum } from '../pages/connection/neutral_network/models/integrator_type';

import { hookDeps as deps } from './test_hooks_load';

/** The ids of the assignment a browser test opens a page for. */
export interface TestAssignment {
  assignmentId: number;
  incidentId: number;
  /** The stored connection's back-end id; none stores no connection. */
  connectionId?: number;
}

/** A connection of the activation path, as a browser test opens its pages. */
export interface TestActivationPath {
  incidentId: number;
  integrationHash: string;
  /** "fibrasil" or "isystems". */
  integrator: 'fibrasil' | 'isystems';
  /** The equipment on loan, by id and serial. */
  equipments: { patrimonyId: number; patrimonySerialNumber: string }[];
}

/** What a browser test reaches as `window.orvikTestPages` in the testing build. */
export interface TestPagesHook {
  /** Stores the signed-in state and the assignment's connection, then opens "/anlix" for it. */
  openAnlix(token: unknown, company: unknown, ids: TestAssignment): Promise<void>;
  /**
   * Signed in, reads the connection's installation orders as the technical actions do, then opens
   * the equipment selection for them (the technical actions are not built yet).
   */
  openEquipmentSelection(token: unknown, company: unknown, path: TestActivationPath): Promise<void>;
  /** Signed in, opens the certification page of its own for the connection. */
  openCertification(token: unknown, company: unknown, path: TestActivationPath): Promise<void>;
  /** The interface language, as a change of the device's would set it. */
  setLocale(tag: string): void;
  /** Reads the signed-in company's parameters from the back end, as the start does. */
  loadParameters(): Promise<void>;
  /** Stores the signed-in state, reads the parameters, then opens "/dravon-olt" for the assignment. */
  openDravonOlt(token: unknown, company: unknown, ids: TestAssignment, clientName?: string): Promise<void>;
}

async function signedIn(token: unknown, company: unknown): Promise<void> {
  const { CompanyModel, StorageRepository, TokenModel } = await deps();
  await StorageRepository.setToken(TokenModel.fromJson(asJsonMap(token, 'The token')));
  await StorageRepository.setCompany(CompanyModel.fromJson(asJsonMap(company, 'The company')));
}

async function assignmentOf(ids: TestAssignment) {
  const { AssignmentIncidentsModel, AssignmentsItemModel } = await deps();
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
        const { ConnectionDataModel, DataBase, IncidentTypeModel, SplitterModel } = await deps();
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
      fireAndForget(Nav.to('/anlix', await assignmentOf(ids)), 'test hook: /anlix');
    },
    openEquipmentSelection,
    openCertification,
    setLocale: (tag) => {
      setCurrentLocale(tag);
    },
    loadParameters: loadParameters,
    openDravonOlt: async (token, company, ids, clientName) => {
      // Without a token the sign-in the app made itself stays.
      if (token !== undefined) await signedIn(token, company);
      await loadParameters();
      const { ClientModel, DravonOltNavigationArgsModel } = await deps();
      const assignment = await assignmentOf(ids);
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

// Installation orders: the list the technical actions hold when they open these pages.
const INSTALLATION_ORDERS = 1;

async function pathAssignment(path: TestActivationPath) {
  const { AssignmentIncidentsModel, AssignmentsItemModel } = await deps();
  const assignment = new AssignmentsItemModel();
  assignment.idApi = path.incidentId;
  assignment.title = `Instalação ${String(path.incidentId).padStart(7, '0')} - Cliente de teste`;
  assignment.assignmentIncidents = new AssignmentIncidentsModel();
  assignment.assignmentIncidents.idApi = path.incidentId;
  return assignment;
}

async function openEquipmentSelection(
  token: unknown,
  company: unknown,
  path: TestActivationPath,
): Promise<void> {
  await signedIn(token, company);
  const { EquipmentSelectionArgs, NeutralNetworkService, PatrimonyAllocatedModel } = await deps();
  const orders = await new NeutralNetworkService().getFttpListByHash(path.integrationHash, {
    productOrdersType: INSTALLATION_ORDERS,
  });
  const args = new EquipmentSelectionArgs(
    await pathAssignment(path),
    path.equipments.map((item) => new PatrimonyAllocatedModel(item)),
    {
      integrationHash: path.integrationHash,
      productOrders: orders.data,
      integratorType:
        path.integrator === 'isystems' ? IntegratorTypeEnum.ISystems : IntegratorTypeEnum.Fibrasil,
    },
    false,
  );
  fireAndForget(Nav.to(EQUIPMENT_SELECTION_ROUTE, args), 'test hook: equipment selection');
}

async function openCertification(token: unknown, company: unknown, path: TestActivationPath): Promise<void> {
  await signedIn(token, company);
  const { CertificateServiceArgs } = await deps();
  const args = new CertificateServiceArgs(
    await pathAssignment(path),
    path.integrationHash,
    path.integrator === 'isystems' ? IntegratorTypeEnum.ISystems : IntegratorTypeEnum.Fibrasil,
  );
  fireAndForget(Nav.to(CERTIFICATE_SERVICE_ROUTE, args), 'test hook: certification');
}
