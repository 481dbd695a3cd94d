import { Uuid } from '../qx_libs/uuid/uuid';
import type { CompanyModel } from '../models/company_model';
import type { UserModel } from '../models/user_model';
import { StorageRepository } from './storage_repository';
import { platform } from '../../platform/platform';
import type { CloudDocument } from '../../platform/cloud_store/cloud_store_port';
import { debugPrint, errorText } from '../../base/debug_log';

// Only this customer's failures are studied remotely (ClientEnum.TALVORA).
const REPORTING_COMPANY_ID = 440;
const LOGS_DOCUMENT = 'logs';
const REDACTED = '[redacted]';

/** Which token operation failed. */
export enum StorageLogsType {
  setToken = 0,
  getToken = 1,
}

export function storageLogsTypeName(kind: StorageLogsType): 'setToken' | 'getToken' {
  return kind === StorageLogsType.setToken ? 'setToken' : 'getToken';
}

export function storageLogsTypeText(kind: StorageLogsType): string {
  return `StorageLogsType.${storageLogsTypeName(kind)}`;
}

// A failure's text may quote what was being stored; none of it may leave the device.
const CREDENTIAL_KEY = String.raw`(?:access[_-]?token|refresh[_-]?token|id[_-]?token|token|password|passwd|senha|secret|client[_-]?secret|authorization)`;
const PASSWORD_KEY = String.raw`(?:password|passwd|senha|secret|client[_-]?secret)`;
const QUOTED = String.raw`(?:"[^"]*"|'[^']*')`;
const BARE = String.raw`[^\s,;&}\]]+`;
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  // "key": value in JSON or a map's text form.
  [new RegExp(String.raw`(["']${CREDENTIAL_KEY}["']\s*:\s*)(${QUOTED}|${BARE})`, 'gi'), `$1${REDACTED}`],
  // key=value of a query or form body.
  [new RegExp(String.raw`(\b${CREDENTIAL_KEY}\s*=\s*)(${QUOTED}|${BARE})`, 'gi'), `$1${REDACTED}`],
  // key: 'value', and a password after its label however it is written.
  [new RegExp(String.raw`(\b${CREDENTIAL_KEY}\s*:\s*)(${QUOTED})`, 'gi'), `$1${REDACTED}`],
  [new RegExp(String.raw`(\b${PASSWORD_KEY}\s*:\s*)(${BARE})`, 'gi'), `$1${REDACTED}`],
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${REDACTED}`],
  // A JSON Web Token: three Base64url parts joined by dots.
  [/[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g, REDACTED],
  // Opaque refresh tokens and Base64 payloads: no word of a message is this long.
  [/[A-Za-z0-9+/_=-]{32,}/g, REDACTED],
];

/** The failure's text with every token, password or other credential-looking value taken out. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

export interface StorageErrorValues {
  id: string;
  personId?: number | undefined;
  userName?: string | undefined;
  errorMessage: string;
  date: Date;
  companyName?: string | undefined;
  companyId: number;
  type: StorageLogsType;
}

/** One report of a failed token operation. */
export class StorageErrorModel {
  readonly id: string;
  readonly personId: number | undefined;
  readonly userName: string | undefined;
  readonly errorMessage: string;
  readonly date: Date;
  readonly companyName: string | undefined;
  readonly companyId: number;
  readonly type: StorageLogsType;

  constructor(values: StorageErrorValues) {
    this.id = values.id;
    this.personId = values.personId;
    this.userName = values.userName;
    this.errorMessage = values.errorMessage;
    this.date = values.date;
    this.companyName = values.companyName;
    this.companyId = values.companyId;
    this.type = values.type;
  }

  /** The document; the store keeps `date` as its own timestamp. */
  toJson(): CloudDocument {
    return {
      id: this.id,
      personId: this.personId ?? null,
      userName: this.userName ?? null,
      errorMessage: this.errorMessage,
      date: this.date,
      companyName: this.companyName ?? null,
      companyId: this.companyId,
      type: storageLogsTypeName(this.type),
    };
  }
}

/** Where the stored company and user come from (the device settings). */
export interface StoredSignIn {
  getCompany(): Promise<CompanyModel | undefined>;
  getUser(): Promise<UserModel | undefined>;
}

const deviceSettings: StoredSignIn = {
  getCompany: async () => (await StorageRepository.getCompany()).data,
  getUser: async () => (await StorageRepository.getUser()).data,
};

/** Reports failures to store or read the OAuth token to the cloud document store. */
export class Firestore {
  constructor(
    private readonly collection = 'orvik',
    private readonly signIn: StoredSignIn = deviceSettings,
  ) {}

  /** Never throws and never needs waiting for: a failure of the report is only printed. */
  async insertStorageTokeError(errorMessage: string, kind: StorageLogsType): Promise<void> {
    try {
      const company = await this.signIn.getCompany();
      if (!company) throw new Error('no stored company');
      if (company.id === undefined) throw new Error('the stored company has no id');
      if (company.id !== REPORTING_COMPANY_ID) return;
      const user = await this.signIn.getUser();
      if (!user) throw new Error('no stored user');
      const report = new StorageErrorModel({
        id: new Uuid().v1(),
        personId: user.personid,
        userName: user.name,
        errorMessage: redactSecrets(errorMessage),
        date: platform().clock.now(),
        companyName: company.name,
        companyId: company.id,
        type: kind,
      });
      await platform().cloudStore.addDocument(
        [this.collection, LOGS_DOCUMENT, storageLogsTypeName(kind)],
        report.toJson(),
      );
    } catch (error) {
      debugPrint(`insertStorageTokeError: ${errorText(error)}`);
    }
  }
}

/** The token-storage error log that start-up registers under `TOKEN_FAILURE_LOG`. */
export function logTokenStorageFailure(errorMessage: string, kind: 'setToken' | 'getToken'): Promise<void> {
  const type = kind === 'setToken' ? StorageLogsType.setToken : StorageLogsType.getToken;
  return new Firestore().insertStorageTokeError(errorMessage, type);
}
