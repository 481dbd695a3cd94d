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
/** A technician whose acceptance of the privacy policy the back end already holds. */
export const ACCEPTED_LOGIN = { login: 'supervisor', password: 'senha789' } as const;
/** A technician of a field-service region with the field-service module, with assignments of their own. */
export const FIELD_SERVICE_LOGIN = { login: 'campo', password: 'senha321' } as const;
/** How many assignments the field-service technician's download always answers. */
export const FIELD_SERVICE_ASSIGNMENTS = 12;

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
  const users: SeedUser[] = [
    {
      id: 7,
      personId: 1007,
      login: DEFAULT_LOGIN.login,
      password: DEFAULT_LOGIN.password,
      name: 'Técnico de Campo',
      email: 'tecnico@orvik.local',
      companyIds: [company.id, second.id],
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
      login: FIELD_SERVICE_LOGIN.login,
      password: FIELD_SERVICE_LOGIN.password,
      name: 'Técnico FSM',
      email: 'campo@orvik.local',
      companyIds: [company.id],
      lastCompanyId: company.id,
      recovery: undefined,
      privacyAccepted: true,
      parameters: { ...defaultParameters(), isFromFsmRegion: true, hasFieldServiceModule: true },
      assignments: FIELD_SERVICE_ASSIGNMENTS,
    },
  ];
  return {
    company,
    companies: [company, second],
    users,
    parameters: defaultParameters(),
    assignmentCount: options.assignments ?? 0,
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

/** The parameters a user's downloads answer: their own, else the seed's. */
export function parametersOf(data: SeedData, userId: number | undefined): Record<string, unknown> {
  return data.users.find((user) => user.id === userId)?.parameters ?? data.parameters;
}
