/*
 * Holds the SQL text that brings a main database file to its current tables by two routes. A new
 * file gets the full CREATE statements, and an older file gets the numbered steps above its own
 * version. The routes share text: a step that introduces a whole table reuses the CREATE constant
 * a new file uses, so editing that constant also changes an old step. Both lists read the
 * constants while the class initialises, top to bottom, so each constant has to be declared above
 * them.
 */
import { MigrationScriptModel } from './migration_script_model';

// The version alone stays in start-up's code; these statements load only when a file needs them.
export { MAIN_DATABASE_VERSION } from './main_database_version';

/**
 * The main database's schema. Devices hold files made by earlier builds, so the
 * names (odd spellings included), types and column order are those files'
 * and must not be "fixed". No foreign keys and no indexes: links are plain
 * integer columns matched by the queries.
 */
export class TableConstants {
  /**
   * The id is the file's own row number, filled in by SQLite when an insert leaves it out, while
   * idApi is a separate plain column. Nothing makes idApi unique, so two rows may carry the same
   * one. Latitude and longitude are TEXT, so a bound number is stored as text.
   */
  static readonly createAddress =
    'CREATE TABLE address (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idClient INTEGER, idApi INTEGER, streetType TEXT, street TEXT, ' +
    'number TEXT, city TEXT, state TEXT, postalCode TEXT, neighborhood TEXT, addressReference TEXT, ' +
    'latitude TEXT, longitude TEXT, addressComplement TEXT)';

  /**
   * Matches address column for column except for latitude and longitude, which it lacks. An insert
   * built from address's full column list would fail here on an unknown column.
   */
  static readonly createViabilityAddress =
    'CREATE TABLE viabilityAddress (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idClient INTEGER, idApi INTEGER, streetType TEXT, street TEXT, ' +
    'number TEXT, city TEXT, state TEXT, postalCode TEXT, neighborhood TEXT, addressReference TEXT, ' +
    'addressComplement TEXT)';

  // The blank before "progress" is in the files' own statement; SQLite ignores it.
  static readonly createAssignment =
    'CREATE TABLE assignment (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, title TEXT, description TEXT, beginningDate TEXT, ' +
    'inExecution INTEGER, inDisplacement INTEGER, finishDisplacement INTEGER,  progress INTEGER, ' +
    'clientSignatureImage TEXT, rootId INTEGER, responsible TEXT, requestor TEXT, finalDate TEXT, schedule TEXT, ' +
    'reports TEXT, assignmentIncidents TEXT, assignmentOrigins TEXT, attachments TEXT, ' +
    'canUploadImageFromGallery TEXT, hasConnection INTEGER, hasImage INTEGER, hasProvisioning INTEGER, ' +
    'hasAttachments INTEGER, hasContext INTEGER, hasSite INTEGER, hasBilling INTEGER, hasInventorying INTEGER, ' +
    'hasUsePackingList INTEGER, hasWorkflow INTEGER, hasAccessPoint INTEGER, isRequiredSendImage INTEGER, ' +
    'hasMoTVIntegration INTEGER, hasNeutralNetwork INTEGER, isSolicitation INTEGER, companyPlaceId INTEGER, ' +
    'workflowCompleted INTEGER, hasAnlixIntegration INTEGER, hasMapIntegration INTEGER)';

  /**
   * The type of solicitationSolutionId depends on the file's history: it is INTEGER here but TEXT
   * in the version 81 step, so a bound 7 is kept as the integer 7 in a new file and as the text
   * '7' in one that ran the step. Code reading it has to accept both. The version 79 step likewise
   * puts serviceLevelAgreementDescription last, not in the middle as here, so columns must be read
   * by name and not by position.
   */
  static readonly createAssignmentIncident =
    'CREATE TABLE assignmentIncident (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssigments INTEGER, currentIncidentStatus TEXT, ' +
    'problemId INTEGER, classificationId INTEGER, beginningChecklist TEXT, FinalChecklist TEXT, ' +
    'finalChecklistComplete INTEGER, incidentType TEXT, serviceLevelAgreementDescription TEXT, ' +
    'availableIncidentStatus TEXT, client TEXT, contractServiceTag INTEGER, catalogService TEXT, ' +
    'catalogServicesItem TEXT, patrimony TEXT, team TEXT, solicitationSolutionId INTEGER)';

  /**
   * Without AUTOINCREMENT, SQLite normally picks one more than the highest id now stored, so an id
   * can come back: with rows 1 to 5, deleting row 5 makes the next insert 5 again, where an
   * AUTOINCREMENT table would give 6. A local id kept elsewhere after its row is deleted could
   * then point to a new row.
   */
  static readonly createAssignmentOrigins =
    'CREATE TABLE AssignmentOrigins (id INTEGER PRIMARY KEY, idApi INTEGER, description TEXT, idAssigments INTEGER)';

  static readonly createAttachment =
    'CREATE TABLE Attachment (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssigments INTEGER, key TEXT, value TEXT, name TEXT, ' +
    'size TEXT, path TEXT, type TEXT, assignment TEXT, uploadDate TEXT, Attachment TEXT, localPath TEXT, ' +
    'imageDataMD5 TEXT)';

  static readonly createAttendanceRequestsData =
    'CREATE TABLE AttendanceRequestsData (id INTEGER PRIMARY KEY, date TEXT, success TEXT, type TEXT)';

  static readonly createCatalogService =
    'CREATE TABLE CatalogService (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, title TEXT, idAssignmentIncidents INTEGER, ' +
    'workflowId INTEGER)';

  static readonly createCatalogServiceItem =
    'CREATE TABLE CatalogServiceItem (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT)';

  /**
   * The names indexField and orderField work unquoted, whereas index and order are reserved words
   * and would be syntax errors in statements built from bare names. Since idApi is not unique, an
   * update keyed by it changes each row with that id, whichever idAssignmentIncidents the row has.
   */
  static readonly createBeginningChecklist =
    'CREATE TABLE BeginningChecklist (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, indexField INTEGER, idApi INTEGER, idAssignmentIncidents INTEGER, ' +
    'orderField TEXT, label TEXT, type TEXT, required TEXT, private TEXT, value TEXT)';

  /**
   * Has the same columns in the same order as BeginningChecklist, so one column list fits both for
   * as long as the two are changed together.
   */
  static readonly createFinalChecklist =
    'CREATE TABLE FinalChecklist (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, indexField INTEGER, idApi INTEGER, idAssignmentIncidents INTEGER, ' +
    'orderField TEXT, label TEXT, type TEXT, required TEXT, private TEXT, value TEXT)';

  static readonly createClassification =
    'CREATE TABLE Classification (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, ' +
    'description TEXT, title TEXT)';

  static readonly createClient =
    'CREATE TABLE Client (id INTEGER PRIMARY KEY, idAssignmentIncidents INTEGER, idApi INTEGER, idAux TEXT, ' +
    'name TEXT, name2 TEXT, txId TEXT, phone TEXT, cellPhone1 TEXT, cellPhone2 TEXT, address TEXT, ' +
    'idAddress INTEGER, email TEXT, viabilityAddress TEXT)';

  static readonly createConnection =
    'CREATE TABLE Connection (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, assignmentIncidentId INTEGER, user TEXT, password TEXT, ' +
    'mac TEXT, equipmentUser TEXT, equipmentPassword TEXT, ipType INTEGER, ipTypeAsText TEXT, ' +
    'equipmentType INTEGER, equipmentTypeAsText TEXT, authenticationAccessPoint TEXT, ' +
    'authenticationAccessPointId INTEGER, serviceProduct TEXT, ipAuthentication TEXT, ' +
    'authenticationSplitterId INTEGER, port INTEGER, fiberMac TEXT, wifiName TEXT, wifiPassword TEXT, ' +
    'latitude TEXT, longitude TEXT, incidentTypeId INTEGER, complement TEXT)';

  /**
   * Three names start with a capital: SplitterId, AuthenticationAccessPointTitle and
   * AvailablePort. SQL matches them in any case, but property lookup on a row object is
   * case-sensitive, so code that reads rows should use the declared spelling.
   */
  static readonly createAuthenticationSplitterPorts =
    'CREATE TABLE AuthenticationSplitterPorts (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, SplitterId INTEGER, ' +
    'AuthenticationAccessPointTitle TEXT, authenticationAccessPointId INTEGER, title TEXT, code TEXT, ' +
    'AvailablePort INTEGER)';

  static readonly createContractServiceTag =
    'CREATE TABLE ContractServiceTag (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, serviceTag TEXT, description TEXT, title TEXT, ' +
    'idAssignmentIncidents INTEGER, contractId INTEGER, serviceProductId INTEGER)';

  /**
   * Here assignmentId is TEXT, so the delete in VehicleRows, which binds a number, depends on
   * SQLite converting the value before comparing: the integer 42 matches a stored '42'. A file
   * that ran the version 83 step has changedBeginningKm last instead of before finalKm.
   */
  static readonly createDisplacement =
    'CREATE TABLE Displacement (id INTEGER PRIMARY KEY, assignmentId TEXT, vehicleId TEXT, beginningDate TEXT, ' +
    'beginningKm TEXT, changedBeginningKm TEXT, finalKm TEXT, othersTechniciansIds TEXT)';

  static readonly createEquipmentTypes =
    'CREATE TABLE EquipmentTypes (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, description TEXT)';

  static readonly createExtraConfiguration =
    'CREATE TABLE ExtraConfiguration (id INTEGER PRIMARY KEY, use_context TEXT)';

  static readonly createIncidentStatus =
    'CREATE TABLE IncidentStatus (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT)';

  static readonly createCurrentIncidentStatus =
    'CREATE TABLE currentIncidentStatus (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT)';

  /**
   * The version 85 step appends solicitationType. Rows stored before it have NULL there until they
   * are written again, so a reader must take NULL as well as a number.
   */
  static readonly createIncidentType =
    'CREATE TABLE IncidentType (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, title TEXT, ' +
    'feedbackRequires INTEGER, orvikUpdateConnection INTEGER, orvikUpdateMacOnu INTEGER, ' +
    'orvikUpdateEquipmentType INTEGER, orvikUpdateSplittersAndPorts INTEGER, extraConfigurationData INTEGER, ' +
    'useContextClosing INTEGER, solicitationType INTEGER)';

  static readonly createPatrimony =
    'CREATE TABLE Patrimony (id INTEGER PRIMARY KEY, idApi INTEGER, name TEXT, title TEXT, mac TEXT, ' +
    'connectionId INTEGER)';

  static readonly createPatrimonyAssigments =
    'CREATE TABLE PatrimonyAssigments (id INTEGER PRIMARY KEY, idApi INTEGER, idAssignmentIncidents INTEGER, ' +
    'title TEXT)';

  static readonly createPeople =
    'CREATE TABLE People (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, name TEXT, name2 TEXT, idAssigments INTEGER)';

  /**
   * Carries two links, idSolicitationClassifications and idAssignmentIncidents. Neither is NOT
   * NULL, so a row may leave one empty, and an inner join on the empty one drops the row, since
   * NULL equals nothing in SQL.
   */
  static readonly createProblem =
    'CREATE TABLE Problem (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idSolicitationClassifications INTEGER, ' +
    'idAssignmentIncidents INTEGER, code TEXT, title TEXT, description TEXT)';

  static readonly createSolicitationClassifications =
    'CREATE TABLE solicitationClassifications (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, ' +
    'code TEXT, title TEXT, description TEXT)';

  static readonly createSolicitationProblem =
    'CREATE TABLE solicitationProblem (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, ' +
    'title TEXT, description TEXT)';

  static readonly createProvisioning =
    'CREATE TABLE Provisioning (id INTEGER PRIMARY KEY, portOlt TEXT, slotOlt TEXT, provisioningScripts TEXT, ' +
    'managementIp TEXT, provisioningProfile TEXT, wifiName TEXT, wifiPassword TEXT, parkOrFiber TEXT, ' +
    'protocol TEXT, equipmentSerialNumber TEXT)';

  /**
   * The TEXT inDisplacement here and the INTEGER one on assignment hold different things: a
   * running report has '1', while startDisplacement puts the report's id on the assignment. The
   * join in VehicleRows matches idPatrimony with Vehicle.idApi, not with the vehicle's local id.
   * Steps 71, 73 and 83 add teamId, type and changedBeginningKm; a row stored before type existed
   * has NULL there, so a lookup with type = ? passes it over until it is rewritten.
   */
  static readonly createReport =
    'CREATE TABLE Report (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idAssigments INTEGER, idApi INTEGER, secondsWorked INTEGER, personId TEXT, ' +
    'personName TEXT, title TEXT, description TEXT, inDisplacement TEXT, inExecution TEXT, beginningDate TEXT, ' +
    'finalDate TEXT, beginningGeopositionLatitude DOUBLE, beginningGeopositionLongitude DOUBLE, ' +
    'beginningGeopositionPrecision DOUBLE, assignment TEXT, idPatrimony INTEGER, beginningKm INTEGER, ' +
    'changedBeginningKm TEXT, finalKm INTEGER, teamId INTEGER, type INTEGER)';

  static readonly createSchedule =
    'CREATE TABLE Schedule (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, startDate TEXT, idApi INTEGER, idAssigments INTEGER, endDate TEXT)';

  static readonly createSplitter =
    'CREATE TABLE Splitter (id INTEGER PRIMARY KEY, idApi INTEGER, title TEXT, description TEXT, street TEXT, ' +
    'number TEXT, neighborhood TEXT, city TEXT, state TEXT)';

  static readonly createTeam =
    'CREATE TABLE Team (id INTEGER PRIMARY KEY, idApi INTEGER, idAssignmentIncidents INTEGER, idrm TEXT, ' +
    'title TEXT, othersTechnicianS TEXT)';

  static readonly createTeamManager =
    'CREATE TABLE TeamManager (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, name2 TEXT)';

  /**
   * Deleting a Team row leaves the technicians that name it in idTeam behind, because no cascade
   * is declared; the code that removes a team has to remove or relink them itself.
   */
  static readonly createTechnician =
    'CREATE TABLE Technician (id INTEGER PRIMARY KEY, name TEXT, idApi INTEGER, idTeam INTEGER, name2 TEXT)';

  /**
   * Both ids are in use: updateMileageVehicle finds the row by id, while the join from Report
   * matches idApi. A vehicle deleted and stored again gets a new id but, with the same idApi,
   * still joins to its reports. Passing one id for the other would hit the wrong row or none.
   */
  static readonly createVehicle =
    'CREATE TABLE Vehicle (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, title TEXT, idApi INTEGER, currentMileage INTEGER, board TEXT)';

  static readonly createWarnining =
    'CREATE TABLE Warnining (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, warningId INTEGER, warningTitle TEXT, ' +
    'warningDescription TEXT, readDate TEXT, read INTEGER, code TEXT, type TEXT, date TEXT, message TEXT, ' +
    'localType TEXT)';

  static readonly createAuthenticationAccessPoints =
    'CREATE TABLE AuthenticationAccessPoints (id INTEGER PRIMARY KEY, idApi INTEGER, ' +
    'idAssignmentIncidents INTEGER, title TEXT, latitude TEXT, longitude TEXT)';

  static readonly createAuthenticationSites =
    'CREATE TABLE AuthenticationSites (id INTEGER PRIMARY KEY, idApi INTEGER, idAssignmentIncidents INTEGER, ' +
    'latitude TEXT, longitude TEXT)';

  static readonly createCompletedService =
    'CREATE TABLE completedService (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, dateService TEXT, idService TEXT, idPerson TEXT)';

  static readonly createContext =
    'CREATE TABLE Context (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, code TEXT, title TEXT, ' +
    'description TEXT)';

  /**
   * The INTEGER column ContextProblem bears the table's own name and is separate from contextId.
   * The version 68 step adds idAssignmentIncidents, yet no step creates this table, so a file
   * older than 68 must already have it or that ALTER fails.
   */
  static readonly createContextProblem =
    'CREATE TABLE ContextProblem (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, contextId INTEGER, idAssignmentIncidents INTEGER, ' +
    'ContextProblem INTEGER, code TEXT, title TEXT, description TEXT)';

  /**
   * Also run as the version 70 step. There is no IF NOT EXISTS, so running it on a file that
   * already has the table is an error, not a no-op; running only the steps above the file's
   * version avoids that.
   */
  static readonly createMotive =
    'CREATE TABLE Motive (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, type TEXT, label TEXT, description TEXT)';

  /**
   * The join in checkAssignmentInDisplacement matches assignmentId with assignment.idApi, and
   * routingStatus 4 counts there as a running displacement. Nothing limits an assignment to one
   * slot.
   */
  static readonly createServiceDeskSlots =
    'CREATE TABLE ServiceDeskSlots (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, assignmentId INTEGER, routingStatus INTEGER, ' +
    'routingStatusName TEXT, allSlotsIds TEXT)';

  /**
   * The five serviceCategory and title pairs are fixed columns, so a sixth would need new columns.
   * Adding them here changes the version 73 step too: a file at 72 would get them from that step
   * and then fail on a later ALTER TABLE that adds them again.
   */
  static readonly createSolicitationCategoryMatrices =
    'CREATE TABLE SolicitationCategoryMatrices (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, protocolId INTEGER, ' +
    'serviceCategory1 INTEGER, title1 TEXT, serviceCategory2 INTEGER, title2 TEXT, serviceCategory3 INTEGER, ' +
    'title3 TEXT, serviceCategory4 INTEGER, title4 TEXT, serviceCategory5 INTEGER, title5 TEXT)';

  static readonly createSolicitationSolutions =
    'CREATE TABLE solicitationSolutions (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, protocolId INTEGER, code TEXT, title TEXT, ' +
    'description TEXT)';

  /**
   * Each row pairs one idMatrix with one idSolution. No unique constraint covers the pair: storing
   * (3, 8) twice gives two rows, and a join through them repeats its result.
   */
  static readonly createMatrizAndSolution =
    'CREATE TABLE MatrizAndSolution (id INTEGER PRIMARY KEY, idMatrix INTEGER, idSolution INTEGER)';

  static readonly createInsignia =
    'CREATE TABLE Insignia (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idClient INTEGER, codeInsignia TEXT, titleInsignia TEXT, ' +
    'descriptionInsignia TEXT, backgroundColor TEXT, fontColor TEXT, letters TEXT, url TEXT, active INTEGER)';

  /**
   * VehicleRows joins idAssigments to assignment.idApi. Several rows may share an assignment, so
   * one with two slots and three responsibles comes back from that query six times.
   */
  static readonly createResponsibles =
    'CREATE TABLE Responsibles (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssigments INTEGER, email TEXT, name TEXT, ' +
    'name2 TEXT)';

  /**
   * Older files get this table from the version 89 step. A file already at 89 does not run that
   * step again, so a column added only here would reach new files and those below 89, but not that
   * one.
   */
  static readonly createContact =
    'CREATE TABLE Contact (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, idApi INTEGER, idAssignmentIncidents INTEGER, name TEXT, name2 TEXT, ' +
    'phone TEXT, cellPhone1 TEXT, cellPhone2 TEXT, email TEXT)';

  /** The creation statements of a new file, in the order the files were made in. */
  static readonly createTables: readonly string[] = [
    TableConstants.createAddress,
    TableConstants.createViabilityAddress,
    TableConstants.createAssignment,
    TableConstants.createAssignmentIncident,
    TableConstants.createAssignmentOrigins,
    TableConstants.createAttachment,
    TableConstants.createAttendanceRequestsData,
    TableConstants.createCatalogService,
    TableConstants.createCatalogServiceItem,
    TableConstants.createBeginningChecklist,
    TableConstants.createFinalChecklist,
    TableConstants.createClassification,
    TableConstants.createClient,
    TableConstants.createConnection,
    TableConstants.createAuthenticationSplitterPorts,
    TableConstants.createContractServiceTag,
    TableConstants.createDisplacement,
    TableConstants.createEquipmentTypes,
    TableConstants.createExtraConfiguration,
    TableConstants.createIncidentStatus,
    TableConstants.createCurrentIncidentStatus,
    TableConstants.createIncidentType,
    TableConstants.createPatrimony,
    TableConstants.createPatrimonyAssigments,
    TableConstants.createPeople,
    TableConstants.createProblem,
    TableConstants.createSolicitationClassifications,
    TableConstants.createSolicitationProblem,
    TableConstants.createProvisioning,
    TableConstants.createReport,
    TableConstants.createSchedule,
    TableConstants.createSplitter,
    TableConstants.createTeam,
    TableConstants.createTeamManager,
    TableConstants.createTechnician,
    TableConstants.createVehicle,
    TableConstants.createWarnining,
    TableConstants.createAuthenticationAccessPoints,
    TableConstants.createAuthenticationSites,
    TableConstants.createCompletedService,
    TableConstants.createContext,
    TableConstants.createContextProblem,
    TableConstants.createMotive,
    TableConstants.createServiceDeskSlots,
    TableConstants.createSolicitationCategoryMatrices,
    TableConstants.createSolicitationSolutions,
    TableConstants.createMatrizAndSolution,
    TableConstants.createInsignia,
    TableConstants.createResponsibles,
    TableConstants.createContact,
  ];

  /**
   * The upgrade steps, by version and, within a version, in the order they
   * must run. A file at version N runs every step above N.
   */
  static readonly migrationScripts: readonly MigrationScriptModel[] = [
    step(
      67,
      'ALTER TABLE assignment ADD COLUMN hasImage INTEGER;',
      '2021-10-04',
      'Incluindo a coluna hasImage na tabela assignment',
    ),
    step(
      68,
      'ALTER TABLE ContextProblem ADD COLUMN idAssignmentIncidents INTEGER;',
      '2021-01-26',
      'Incluindo a coluna idAssignmentIncidents na tabela ContextProblem',
    ),
    step(
      69,
      'ALTER TABLE assignment ADD COLUMN hasNeutralNetwork INTEGER;',
      '2022-04-19',
      'Incluindo a coluna hasNeutralNetwork na tabela assignment',
    ),
    step(70, TableConstants.createMotive, '2022-01-10', 'Incluindo nova tabela Motive'),
    step(
      71,
      'ALTER TABLE Report ADD COLUMN teamId INTEGER;',
      '2023-03-14',
      'Incluindo a coluna teamId na tabela Report',
    ),
    step(
      71,
      'ALTER TABLE assignment ADD COLUMN companyPlaceId INTEGER;',
      '2023-01-30',
      'Incluindo a coluna companyPlaceId na tabela assignment',
    ),
    step(72, TableConstants.createInsignia, '2023-01-16', 'Incluindo nova tabela Insignia'),
    step(
      73,
      'ALTER TABLE Report ADD COLUMN type INTEGER;',
      '2022-09-22',
      'Incluindo a coluna type na tabela Report',
    ),
    step(73, TableConstants.createServiceDeskSlots, '2022-05-24', 'Criando a tabela ServiceDeskSlots'),
    step(
      73,
      TableConstants.createSolicitationCategoryMatrices,
      '2022-05-24',
      'Criando a tabela SolicitationCategoryMatrices',
    ),
    step(
      73,
      TableConstants.createSolicitationSolutions,
      '2022-08-22',
      'Criando a tabela solicitationSolutions',
    ),
    step(
      73,
      'ALTER TABLE assignment ADD COLUMN hasWorkflow INTEGER;',
      '2022-11-10',
      'Incluindo a coluna hasWorkflow na tabela assignment',
    ),
    step(
      75,
      'ALTER TABLE CatalogService ADD COLUMN workflowId INTEGER;',
      '2022-11-10',
      'Incluindo a coluna workflowId na tabela CatalogService',
    ),
    step(
      79,
      'ALTER TABLE assignmentIncident ADD COLUMN serviceLevelAgreementDescription TEXT;',
      '2022-12-05',
      'Incluindo a coluna serviceLevelAgreementDescription na tabela assignmentIncident',
    ),
    step(81, TableConstants.createMatrizAndSolution, '2023-05-02', 'Criando a tabela MatrizAndSolution'),
    step(
      81,
      'ALTER TABLE assignmentIncident ADD COLUMN solicitationSolutionId TEXT;',
      '2023-05-02',
      'Incluindo a coluna solicitationSolutionId na tabela assignmentIncident',
    ),
    step(
      82,
      'ALTER TABLE assignment ADD COLUMN workflowCompleted INTEGER;',
      '2023-08-17',
      'Incluindo a coluna workflowCompleted na tabela assignment',
    ),
    step(
      83,
      'ALTER TABLE Displacement ADD COLUMN changedBeginningKm TEXT;',
      '2023-09-19',
      'Incluindo a coluna changedBeginningKm na tabela Displacement',
    ),
    step(
      83,
      'ALTER TABLE Report ADD COLUMN changedBeginningKm TEXT;',
      '2023-09-19',
      'Incluindo a coluna changedBeginningKm na tabela Report',
    ),
    step(
      85,
      'ALTER TABLE Vehicle ADD COLUMN board TEXT;',
      '2024-03-28',
      'Incluindo a coluna board na tabela Vehicle',
    ),
    step(
      85,
      'ALTER TABLE IncidentType ADD COLUMN solicitationType INTEGER;',
      '2024-04-25',
      'Incluindo a coluna solicitationType na tabela IncidentType',
    ),
    step(86, TableConstants.createResponsibles, '2024-06-13', 'Incluindo nova tabela Responsibles'),
    step(
      86,
      'ALTER TABLE ContractServiceTag ADD COLUMN serviceProductId INTEGER;',
      '2024-06-03',
      'Incluindo a coluna serviceProductId na tabela ContractServiceTag',
    ),
    step(
      87,
      'ALTER TABLE assignment ADD COLUMN hasAnlixIntegration INTEGER;',
      '2024-06-03',
      'Incluindo a coluna hasAnlixIntegration na tabela assignment',
    ),
    step(
      88,
      'ALTER TABLE assignment ADD COLUMN hasMapIntegration INTEGER;',
      '2024-10-18',
      'Incluindo a coluna hasMapIntegration na tabela assignment',
    ),
    step(89, TableConstants.createContact, '2026-05-22', 'Criando a tabela Contact'),
  ];
}

/**
 * Being a function declaration, this is hoisted, so the static migrationScripts list can call it
 * although it stands below the class; a const arrow function here would throw while the class
 * initialises. It checks nothing, so the order of steps rests on the list itself. Versions may
 * repeat (five steps share 73) or be skipped (there is no 74): a file at 81 starts with the step
 * for 82 and runs ten in all. The recorded dates run backwards in places, so they cannot serve for
 * sorting.
 */
function step(version: number, script: string, date: string, description: string): MigrationScriptModel {
  // The script is passed on as given: the ALTER texts end in a semicolon and the CREATE texts do
  // not, so whatever runs them receives both forms.
  return new MigrationScriptModel({ version, script, date, description });
}
