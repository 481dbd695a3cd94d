/**
 * The contract between the joined assignment select of the list queries and the row
 * reader of `AssignmentsItemModel`: every joined value travels under one of these
 * aliases, and the assignment's own columns under their names (`a.*`, last).
 */
// @ts-nocheck


/** Per table alias of the joined select: result alias to column. */
const JOINED_COLUMNS = {
  p: { requestorName: 'name' },
  s: { scheduleStartDate: 'startDate', scheduleEndDate: 'endDate' },
  ai: {
    finalChecklistComplete: 'finalChecklistComplete',
    aiId: 'idApi',
    aiProblemId: 'problemId',
    aiClassificationId: 'classificationId',
    aiServiceLevelAgreementDescription: 'serviceLevelAgreementDescription',
    aiSolicitationSolutionId: 'solicitationSolutionId',
  },
  c: {
    clientName: 'name',
    clientName2: 'name2',
    cCellPhone1: 'cellPhone1',
    cPhone: 'phone',
    cTxId: 'txId',
    cEmail: 'email',
    cCellPhone2: 'cellPhone2',
    cIdApi: 'idApi',
  },
  t: { tTitle: 'title', tId: 'idApi' },
  it: {
    itTitle: 'title',
    itId: 'id',
    itIdApi: 'idApi',
    itUseContextClosing: 'useContextClosing',
    itSolicitationType: 'solicitationType',
    itIdAssignmentIncidents: 'idAssignmentIncidents',
  },
  cis: { cisTitle: 'title' },
  cst: {
    cstServiceTag: 'serviceTag',
    cstContractId: 'contractId',
    cstTitle: 'title',
    cstDescription: 'description',
    cstIdApi: 'idApi',
    cstServiceProductId: 'serviceProductId',
  },
  cs: { csTitle: 'title', csWorkflowId: 'workflowId' },
  csi: { csiTitle: 'title' },
  tm: { tmName2: 'name2' },
  acp: { acpId: 'id', acpIdApi: 'idApi', acpTitle: 'title', acpLat: 'latitude', acpLng: 'longitude' },
  ats: { asId: 'id', asIdApi: 'idApi', asLat: 'latitude', asLng: 'longitude' },
  ad: {
    adLatitude: 'latitude',
    adLongitude: 'longitude',
    addressStreet: 'street',
    addressNeighborhood: 'neighborhood',
    addressNumber: 'number',
    adCity: 'city',
    adPostalCode: 'postalCode',
    adAddressComplement: 'addressComplement',
    adAddressReference: 'addressReference',
  },
  va: {
    vaStreet: 'street',
    vaNeighborhood: 'neighborhood',
    vaNumber: 'number',
    vaCity: 'city',
    vaPostalCode: 'postalCode',
    vaAddressComplement: 'addressComplement',
    vaAddressReference: 'addressReference',
  },
  gn: {
    gnId: 'id',
    gnIdApi: 'idApi',
    gnCodeInsignia: 'codeInsignia',
    gnTitleInsignia: 'titleInsignia',
    gnDescriptionInsignia: 'descriptionInsignia',
    gnBackgroundColor: 'backgroundColor',
    gnFontColor: 'fontColor',
    gnLetters: 'letters',
    gnUrl: 'url',
    gnActive: 'active',
  },
  orin: { orinId: 'id', orinDescription: 'description', orinIdApi: 'idApi' },
  pt: { ptIdApi: 'id', ptTitle: 'title' },
  sds: {
    sdsId: 'id',
    sdsIdApi: 'idApi',
    sdsRoutingStatus: 'routingStatus',
    sdsRoutingStatusName: 'routingStatusName',
    sdsAssignmentId: 'assignmentId',
    sdsAllSlotsIds: 'allSlotsIds',
  },
  ss: {
    solutionIdApi: 'idApi',
    solutionProtocolId: 'protocolId',
    solutionId: 'id',
    solutionTitle: 'title',
    solutionCode: 'code',
    solutionDescription: 'description',
  },
  scm: {
    scmIdApi: 'idApi',
    scmProtocolId: 'protocolId',
    scmServiceCategory1IdApi: 'serviceCategory1',
    scmServiceCategory2IdApi: 'serviceCategory2',
    scmServiceCategory3IdApi: 'serviceCategory3',
    scmServiceCategory4IdApi: 'serviceCategory4',
    scmServiceCategory5IdApi: 'serviceCategory5',
    scmServiceCategory1Title: 'title1',
    scmServiceCategory2Title: 'title2',
    scmServiceCategory3Title: 'title3',
    scmServiceCategory4Title: 'title4',
    scmServiceCategory5Title: 'title5',
  },
  r: {
    rId: 'id',
    rIdApi: 'idApi',
    rIdAssignments: 'idAssigments',
    rEmail: 'email',
    rName: 'name',
    rName2: 'name2',
  },
} as const;

/**
 * The type of the literal above, with table aliases as keys and, per table, an object from result
 * alias to column name. Taking it with `typeof` keeps the table as the single source: a new entry
 * there reaches the alias type below with no second edit.
 */
type Joined = typeof JOINED_COLUMNS;
/**
 * Built in two steps. The mapped type gives each table its own alias names, so `p` yields
 * 'requestorName' and `s` yields 'scheduleStartDate' | 'scheduleEndDate'; indexing it with `keyof
 * Joined` then merges these into one union. Applying `keyof` straight to the union of the column
 * objects would keep just the names common to them all, which is none. An alias used under two
 * tables would merge silently here, so uniqueness has to be checked elsewhere, as the tests do by
 * counting.
 */
export type AssignmentJoinedAlias = { [T in keyof Joined]: keyof Joined[T] }[keyof Joined];

/**
 * One entry of the flattened table. The select list prints it as `table.column AS alias`, for
 * example `pt.id AS ptIdApi`. The three parts go into the SQL unquoted, so they must be plain
 * identifiers.
 */
export interface JoinedColumn {
  /**
   * A table alias from the joins, such as `sds` for `ServiceDeskSlots`. It is typed as a plain
   * string, so the compiler does not notice an alias that no join declares; the query would then
   * fail when it runs.
   */
  readonly table: string;
  /**
   * The column's real name, which repeats across tables: `idApi` exists under `ai`, `c`, `t` and
   * others. It cannot be derived from the alias either, since `ptIdApi` reads `id` whereas
   * `itIdApi` reads `idApi`.
   */
  readonly column: string;
  /**
   * The key under which the value arrives in a result row. It must differ from the other aliases
   * and from the assignment's own column names, because an object keyed by column name can hold
   * one value per name. `Object.entries` returns keys as plain strings, which is why the builder
   * below casts them to this type.
   */
  readonly alias: AssignmentJoinedAlias;
}

/** The 106 aliased values of the joined select, in select-list order. */
export const ASSIGNMENT_JOINED_COLUMNS: readonly JoinedColumn[] = Object.entries(JOINED_COLUMNS).flatMap(
  ([table, columns]) =>
    Object.entries(columns).map(([alias, column]) => ({
      table,
      column,
      alias: alias as AssignmentJoinedAlias,
    })),
);

/** The select list: every aliased value, then the assignment's own columns. */
export const ASSIGNMENT_SELECT_LIST = [
  ...ASSIGNMENT_JOINED_COLUMNS.map(({ table, column, alias }) => `${table}.${column} AS ${alias}`),
  'a.*',
].join(', ');

/** FROM and the joins that give the table aliases of the select list their meaning. */
export const ASSIGNMENT_JOINED_FROM = [
  'FROM assignment a',
  'LEFT JOIN People p ON a.idApi = p.idAssigments',
  'LEFT JOIN Schedule s ON a.idApi = s.idAssigments',
  'LEFT JOIN ServiceDeskSlots sds ON sds.assignmentId = a.idApi',
  'LEFT JOIN Responsibles r ON r.idAssigments = a.idApi',
  'LEFT JOIN assignmentIncident ai ON a.idApi = ai.idAssigments',
  'LEFT JOIN PatrimonyAssigments pt ON ai.idApi = pt.idAssignmentIncidents',
  'LEFT JOIN Client c ON ai.idApi = c.idAssignmentIncidents',
  'LEFT JOIN Team t ON ai.idApi = t.idAssignmentIncidents',
  'LEFT JOIN IncidentType it ON ai.idApi = it.idAssignmentIncidents',
  'LEFT JOIN currentIncidentStatus cis ON ai.idApi = cis.idAssignmentIncidents',
  'LEFT JOIN ContractServiceTag cst ON ai.idApi = cst.idAssignmentIncidents',
  'LEFT JOIN CatalogService cs ON ai.idApi = cs.idAssignmentIncidents',
  'LEFT JOIN CatalogServiceItem csi ON ai.idApi = csi.idAssignmentIncidents',
  'LEFT JOIN TeamManager tm ON ai.idApi = tm.idAssignmentIncidents',
  'LEFT JOIN AuthenticationAccessPoints acp ON ai.idApi = acp.idAssignmentIncidents',
  'LEFT JOIN AuthenticationSites ats ON ai.idApi = ats.idAssignmentIncidents',
  'LEFT JOIN address ad ON ad.idClient = c.id',
  'LEFT JOIN viabilityAddress va ON va.idClient = c.id',
  'LEFT JOIN Insignia gn ON gn.idClient = c.id',
  'LEFT JOIN AssignmentOrigins orin ON orin.idAssigments = a.idApi',
  'LEFT JOIN solicitationSolutions ss ON ss.protocolId = ai.idApi',
  'LEFT JOIN SolicitationCategoryMatrices scm ON scm.protocolId = ai.idApi',
].join(' ');

/**
 * Aliases the reader takes that the list queries do not select: the classification and
 * the problem of a listed incident come back with empty fields.
 */
export type AssignmentUnselectedAlias = 'claTitle' | 'claDescription' | 'claIdApi' | 'proTitle' | 'proIdApi';

/** The columns of the `assignment` row, in the order its row form writes them. */
export const ASSIGNMENT_ROW_COLUMNS = [
  'idApi',
  'title',
  'description',
  'beginningDate',
  'inExecution',
  'inDisplacement',
  'progress',
  'rootId',
  'finalDate',
  'canUploadImageFromGallery',
  'hasConnection',
  'hasImage',
  'hasProvisioning',
  'hasAttachments',
  'hasContext',
  'hasSite',
  'hasBilling',
  'hasInventorying',
  'hasUsePackingList',
  'hasWorkflow',
  'hasAccessPoint',
  'hasMapIntegration',
  'hasMoTVIntegration',
  'isSolicitation',
  'isRequiredSendImage',
  'hasNeutralNetwork',
  'hasAnlixIntegration',
  'finishDisplacement',
  'companyPlaceId',
  'workflowCompleted',
] as const;

/**
 * Indexing the tuple with `number` gives the union of its names. This depends on the `as const`
 * above; without it the type would be plain `string` and a misspelt column would compile. `id` is
 * not a member, although `a.*` selects the table's columns whether listed here or not. A new
 * column belongs both in this list and in the assignment's `toMap`, in the same position, as the
 * tests compare the two in order.
 */
export type AssignmentRowColumn = (typeof ASSIGNMENT_ROW_COLUMNS)[number];
