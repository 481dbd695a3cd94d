// What the browser tests' hooks reach when called: the data layer, the models they parse and the
// pages' arguments. The hooks install before the first screen and import this only on a call, so
// a build for testing starts with the same first load as the others. It is one module so that a
// hook's first call brings all of it: a test may go offline after that, when nothing more can load.
export { DataBase } from '../app/db/data_base';
export { mainDatabase } from '../app/db/main_database';
export { RequestsDbQueries } from '../app/db/request_db_queries';
export { RequestsRepository } from '../app/db/requests_repository';
export { AssignmentIncidentsModel } from '../app/models/assignment_incidents_model';
export { AssignmentsItemModel } from '../app/models/assignments_item_model';
export { ClientModel } from '../app/models/client_model';
export { CompanyModel } from '../app/models/company_model';
export { ConnectionDataModel } from '../app/models/connection_data_model';
export { IncidentTypeModel } from '../app/models/incident_type_model';
export { PatrimonyAllocatedModel } from '../app/models/patrimony_allocated_model';
export { SolicitationSolutions } from '../app/models/solicitation_solutions';
export { SplitterModel } from '../app/models/splitter_model';
export { TokenModel } from '../app/models/token_model';
export { UserModel } from '../app/models/user_model';
export { StorageRepository } from '../app/repository/storage_repository';
export { UserRepository } from '../app/repository/user_repository';
export { CertificateServiceArgs } from '../pages/connection/neutral_network/modules/certificate_service/certificate_service_args';
export { EquipmentSelectionArgs } from '../pages/connection/neutral_network/modules/equipment_selection/equipment_selection_controller';
export { DravonOltNavigationArgsModel } from '../pages/integrations/dravon_olt/models/dravon_olt_models';
export { ManeuverArgs } from '../pages/connection/neutral_network/modules/maneuver/maneuver_args';
export { NeutralNetworkService } from '../pages/connection/neutral_network/neutral_network_service';
export { TroubleTicketArgs } from '../pages/connection/neutral_network/modules/trouble_ticket/trouble_ticket_args';
