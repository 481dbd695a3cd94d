import { DEFAULT_ACCESS_POINTS } from './generator/network_generator';
/**
 * The stand-in back end's data, made by code so every run starts from the same
 * state. Each call answers fresh objects: a running backend may change them
 * (a password change, the last company) without touching another backend's.
 */

/** A company as the central administration service answers it. */
export interface SeedCompany {
  id: number;
  name: string;
  /** display name in the company-change list */
  name_2: string;
  active: boolean;
  system_path: string;
  host_database: string;
  name_database: string;
}

export interface SeedUser {
  id: number;
  personId: number;
  login: string;
  password: string;
  name: string;
  email: string;
  companyIds: number[];
  lastCompanyId: number;
  /** the central validation answers "expired password" with these until the password is changed */
  recovery: { token: string; key: string } | undefined;
  /** whether the back end holds the user's acceptance of the privacy policy ("/lgpd/verify") */
  privacyAccepted: boolean;
  /** the company parameters this user's downloads answer, when not the seed's */
  parameters?: Record<string, unknown>;
  /** how many assignments this user's download produces, when not the seed's count */
  assignments?: number;
  /** values every assignment of this user's download carries over the generator's own */
  assignmentValues?: Record<string, unknown>;
}

/** A device registered for push messages ("/pushnotification/autoregister"). */
export interface PushRegistration {
  id: number;
  userId: number;
  tokenDevice: string;
  type: string;
}

export interface SeedData {
  /** the company a fresh sign-in lands in */
  company: SeedCompany;
  companies: SeedCompany[];
  users: SeedUser[];
  parameters: Record<string, unknown>;
  /** how many assignments the download produces (generator/assignments_generator.ts) */
  assignmentCount: number;
  /** a count of their own for some logins, so a browser test sizes its day without resizing the others' */
  assignmentCountByLogin: Map<string, number>;
  /** the generator's seed: the same seed gives the same assignments */
  assignmentSeed: number;
  /** how many access points the network has (generator/network_generator.ts) */
  accessPointCount: number;
  /** the connection updates received, by connection id, newest last; the download answers them */
  connectionUpdates: Map<number, Record<string, unknown>>;
  /** the devices registered for push messages, in order of registration */
  pushRegistrations: PushRegistration[];
}

export interface SeedOptions {
  /** the server address the companies point at: scheme, host and a final "/" */
  systemPath: string;
  assignments?: number | undefined;
  assignmentSeed?: number | undefined;
  accessPoints?: number | undefined;
}

/** The technician that tests and a fresh machine sign in with. */
export const DEFAULT_LOGIN = { login: 'tecnico', password: 'senha123' } as const;
/** A user whose password has expired: the central validation sends it to the password change. */
export const EXPIRED_LOGIN = { login: 'auxiliar', password: 'senha456' } as const;
/** The browser tests of home: a technician of all three companies, the policy accepted. */
export const HOME_LOGIN = { login: 'campo', password: 'senha321' } as const;
/** A technician whose acceptance of the privacy policy the back end already holds. */
export const ACCEPTED_LOGIN = { login: 'supervisor', password: 'senha789' } as const;
/** The technician of the attendance browser road: its starts and choices disturb nobody else's. */
export const ATTENDANCE_LOGIN = { login: 'atendente', password: 'senha321' } as const;

/** The seeded company whose parameters have the field-service module. */
export const FIELD_SERVICE_COMPANY_ID = 3;

/** The parameters of a company: the field-service company's switch its module on. */
export function parametersOf(
  data: SeedData,
  companyId: number | undefined,
  userId?: number,
): Record<string, unknown> {
  // A technician with parameters of their own reads them in every company.
  const own = data.users.find((user) => user.id === userId)?.parameters;
  if (own) return own;
  return companyId === FIELD_SERVICE_COMPANY_ID
    ? { ...data.parameters, isFromFsmRegion: true, hasFieldServiceModule: true }
    : data.parameters;
}

/** A technician of a field-service region, with parameters and a day of their own (the workflow road). */
export const FIELD_SERVICE_LOGIN = { login: 'fluxo', password: 'senha321' } as const;
/** The field utilities' technician: displacements, asset positions and assistants. */
export const FIELD_UTILITIES_LOGIN = { login: 'ativos', password: 'senha321' } as const;
export const FIELD_UTILITIES_ASSIGNMENTS = 10;
/** How many assignments the field-service technician's download always answers. */
export const FIELD_SERVICE_ASSIGNMENTS = 12;

/** The technician of the transfer-approval road, who may return materials to the company. */
export const TRANSFER_APPROVAL_LOGIN = { login: 'estoque', password: 'senha321' } as const;

/** The technician of the inventory and billing browser road. */
export const INVENTORY_LOGIN = { login: 'inventario', password: 'senha321' } as const;

/** The technician of the neutral-network road, with a day of its own. */
export const NEUTRAL_NETWORK_LOGIN = { login: 'neutra', password: 'senha321' } as const;

/** The technician of the close road, with a download of its own size. */
export const CLOSE_LOGIN = { login: 'encerra', password: 'senha321' } as const;

/** A technician of a company with routing (the solicitations road). */
export const ROUTING_LOGIN = { login: 'roteiro', password: 'senha321' } as const;

/** The provisioning road's technician: every assignment with a connection, provisioning and a map integration. */
export const PROVISIONING_LOGIN = { login: 'provisiona', password: 'senha321' } as const;
/** The technician of the maneuvers' and trouble tickets' browser road. */
export const MANEUVER_LOGIN = { login: 'manobra', password: 'senha321' } as const;

/** The technician of the revoked-session road: its tokens are revoked, its grants refused. */
export const SESSION_LOGIN = { login: 'sessao', password: 'senha321' } as const;
const SESSION_ASSIGNMENTS = 3;
/** The technician of the technical-actions road, with a day of its own. */
export const TECHNICAL_ACTIONS_LOGIN = { login: 'acoes', password: 'senha321' } as const;
/**
 * A new technician of the browser sweep of every screen: no acceptance of the terms, so the sweep
 * goes through them, with a day of its own beside the sign-in road's technician.
 */
export const SWEEP_LOGIN = { login: 'varredura', password: 'senha321' } as const;
export const SWEEP_ASSIGNMENTS = 24;
const TECHNICAL_ACTIONS_ASSIGNMENTS = 48;
/** The development directions key of that company; the directions stand-in accepts it. */
export const ROUTING_DIRECTIONS_KEY = 'dev-directions-key-roteiro-0015';
export const ROUTING_ASSIGNMENTS = 12;
export const CLOSE_ASSIGNMENTS = 12;
const NEUTRAL_NETWORK_ASSIGNMENTS = 36;

export function seed(options: SeedOptions): SeedData {
  const company: SeedCompany = {
    id: 1,
    name: 'Orvik Demo Telecom',
    name_2: 'Orvik Demo',
    active: true,
    system_path: options.systemPath,
    host_database: 'db1.orvik.local',
    name_database: 'orvik_demo',
  };
  // Same server, another database: a company change without a second host.
  const second: SeedCompany = {
    id: 2,
    name: 'Orvik Norte Fibra',
    name_2: 'Orvik Norte',
    active: true,
    system_path: options.systemPath,
    host_database: 'db2.orvik.local',
    name_database: 'orvik_norte',
  };
  // A field-service company: its parameters switch the field-service module on.
  const fieldService: SeedCompany = {
    id: FIELD_SERVICE_COMPANY_ID,
    name: 'Orvik Campo Serviços',
    name_2: 'Orvik Campo',
    active: true,
    system_path: options.systemPath,
    host_database: 'db3.orvik.local',
    name_database: 'orvik_campo',
  };
  const users: SeedUser[] = [
    {
      id: 7,
      personId: 1007,
      login: DEFAULT_LOGIN.login,
      password: DEFAULT_LOGIN.password,
      name: 'Técnico de Campo',
      email: 'tecnico@orvik.local',
      companyIds: [company.id, second.id, fieldService.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: false,
    },
    {
      id: 8,
      personId: 1008,
      login: EXPIRED_LOGIN.login,
      password: EXPIRED_LOGIN.password,
      name: 'Auxiliar Técnico',
      email: 'auxiliar@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: { token: 'recovery-token-auxiliar', key: 'recovery-key-auxiliar' },
      privacyAccepted: false,
    },
    {
      id: 9,
      personId: 1009,
      login: ACCEPTED_LOGIN.login,
      password: ACCEPTED_LOGIN.password,
      name: 'Supervisor de Campo',
      email: 'supervisor@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
    },
    {
      id: 10,
      personId: 1010,
      login: HOME_LOGIN.login,
      password: HOME_LOGIN.password,
      name: 'Técnica de Campo',
      email: 'campo@orvik.local',
      companyIds: [company.id, second.id, fieldService.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
    },
    {
      id: 11,
      personId: 1011,
      login: ATTENDANCE_LOGIN.login,
      password: ATTENDANCE_LOGIN.password,
      name: 'Técnica de Atendimento',
      email: 'atendente@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
    },
    {
      // Its company provisions in the OLT web application (routes/dravon_olt.ts).
      id: 12,
      personId: 1012,
      login: 'oltecnico',
      password: 'senha321',
      name: 'Técnico OLT',
      email: 'oltecnico@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
    },
    {
      id: 13,
      personId: 1013,
      login: FIELD_SERVICE_LOGIN.login,
      password: FIELD_SERVICE_LOGIN.password,
      name: 'Técnico FSM',
      email: 'fluxo@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      parameters: { ...defaultParameters(), isFromFsmRegion: true, hasFieldServiceModule: true },
      assignments: FIELD_SERVICE_ASSIGNMENTS,
    },
    {
      // A field-service company that records displacements: the field utilities' road.
      id: 20,
      personId: 1020,
      login: FIELD_UTILITIES_LOGIN.login,
      password: FIELD_UTILITIES_LOGIN.password,
      name: 'Técnico de Campo',
      email: 'ativos@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      parameters: {
        ...defaultParameters(),
        isFromFsmRegion: true,
        hasFieldServiceModule: true,
        applicationRegistersDisplacement: true,
        initialDisplacement: true,
        finalDisplacement: true,
      },
      assignments: FIELD_UTILITIES_ASSIGNMENTS,
    },
    {
      // The transfer-approval road: waiting transfers, and returns to the company switched on.
      id: 16,
      personId: 1016,
      login: TRANSFER_APPROVAL_LOGIN.login,
      password: TRANSFER_APPROVAL_LOGIN.password,
      name: 'Técnico Estoque',
      email: 'estoque@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      parameters: { ...defaultParameters(), orvikReturnProductsAndPatrimonyToCompany: true },
    },
    {
      // The inventory and billing road: its downloads and changes disturb nobody else's.
      id: 17,
      personId: 1017,
      login: INVENTORY_LOGIN.login,
      password: INVENTORY_LOGIN.password,
      name: 'Técnico de Inventário',
      email: 'inventario@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
    },
    {
      // The neutral-network road (routes/neutral_network.ts): a small day of its own.
      id: 18,
      personId: 1018,
      login: NEUTRAL_NETWORK_LOGIN.login,
      password: NEUTRAL_NETWORK_LOGIN.password,
      name: 'Técnico Rede Neutra',
      email: 'neutra@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      assignments: NEUTRAL_NETWORK_ASSIGNMENTS,
    },
    {
      // The close road's technician: its starts and stops are its own.
      id: 14,
      personId: 1014,
      login: CLOSE_LOGIN.login,
      password: CLOSE_LOGIN.password,
      name: 'Técnico Encerramento',
      email: 'encerra@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      assignments: CLOSE_ASSIGNMENTS,
    },
    {
      // A company with routing: the solicitations' road map and its directions (routes/directions.ts).
      id: 15,
      personId: 1015,
      login: ROUTING_LOGIN.login,
      password: ROUTING_LOGIN.password,
      name: 'Técnico Roteiro',
      email: 'roteiro@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      // An attendance style whose close asks for a solution, for every kind of solicitation.
      parameters: {
        ...defaultParameters(),
        orvikHasRouting: true,
        googleApiKey: ROUTING_DIRECTIONS_KEY,
        attendanceStyle: 3,
        useNewInternalSolicitation: true,
      },
      assignments: ROUTING_ASSIGNMENTS,
    },
    {
      // Provisions in the app itself (the OLT module off) and activates reserved ports.
      id: 19,
      personId: 1019,
      login: PROVISIONING_LOGIN.login,
      password: PROVISIONING_LOGIN.password,
      name: 'Técnico Provisionamento',
      email: 'provisiona@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      parameters: { ...defaultParameters(), hasDravonOltModule: false },
      assignments: 12,
      assignmentValues: { hasConnection: true, hasProvisioning: true, hasMapIntegration: true },
    },
    {
      // The maneuvers' and trouble tickets' road: an empty day of its own.
      id: 21,
      personId: 1021,
      login: MANEUVER_LOGIN.login,
      password: MANEUVER_LOGIN.password,
      name: 'Técnico de Manobras',
      email: 'manobra@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      assignments: 0,
    },
    {
      // The technical-actions road (routes/technical_actions.ts): a small day of its own.
      id: 22,
      personId: 1022,
      login: TECHNICAL_ACTIONS_LOGIN.login,
      password: TECHNICAL_ACTIONS_LOGIN.password,
      name: 'Técnico Ações Técnicas',
      email: 'acoes@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      assignments: TECHNICAL_ACTIONS_ASSIGNMENTS,
    },
    {
      // The revoked-session road: a small day of its own, and nobody else's tokens.
      id: 23,
      personId: 1023,
      login: SESSION_LOGIN.login,
      password: SESSION_LOGIN.password,
      name: 'Técnica de Sessão',
      email: 'sessao@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      assignments: SESSION_ASSIGNMENTS,
    },
    {
      id: 30,
      personId: 1030,
      login: SWEEP_LOGIN.login,
      password: SWEEP_LOGIN.password,
      name: 'Técnico Novo',
      email: 'varredura@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: false,
      assignments: SWEEP_ASSIGNMENTS,
    },
  ];
  return {
    company,
    companies: [company, second, fieldService],
    users,
    parameters: defaultParameters(),
    assignmentCount: options.assignments ?? 0,
    assignmentCountByLogin: new Map(),
    assignmentSeed: options.assignmentSeed ?? 1,
    accessPointCount: options.accessPoints ?? DEFAULT_ACCESS_POINTS,
    connectionUpdates: new Map(),
    pushRegistrations: [],
  };
}

function defaultParameters(): Record<string, unknown> {
  return {
    id: 1,
    hasTechnicalListApproval: true,
    orvikEditTaskBeginAndFinalDate: false,
    orvikEditProtocolWithoutPlay: false,
    orvikHasRouting: false,
    orvikReturnProductsAndPatrimonyToCompany: false,
    googleApiKey: '',
    hasFieldServiceModule: false,
    isFromFsmRegion: false,
    dravonOltSharedKey: '',
    dravonOltUrl: '',
    hasDravonOltModule: false,
    attendanceStyle: 1,
    applicationRegistersDisplacement: false,
    initialDisplacement: false,
    finalDisplacement: false,
    useNewInternalSolicitation: false,
    orvikAllowsMovementWithoutVehicle: false,
  };
}

/** How many assignments the download produces for that user. */
export function assignmentCountFor(data: SeedData, userId: number | undefined): number {
  const user = data.users.find((candidate) => candidate.id === userId);
  const login = user?.login;
  return (
    (login === undefined ? undefined : data.assignmentCountByLogin.get(login)) ??
    user?.assignments ??
    data.assignmentCount
  );
}
