import { platform } from '../../platform/platform';
import { apiBaseFromServerAddress, CompanyModel } from '../models/company_model';
import { GlobalAppInfo } from '../models/global_app_info';
import { GlobalClientModel } from '../models/global_client_model';
import { asJsonMap, type JsonMap } from '../models/json_fields';
import { ParametersModel } from '../models/parameters_model';
import { ReturnData } from '../models/return_data';
import { TimeZoneInfoModel } from '../models/time_zone_info_model';
import { TokenModel } from '../models/token_model';
import { UserModel } from '../models/user_model';
import { debugPrint, errorText } from '../../base/debug_log';
import { fireAndForget } from '../../base/fire_and_forget';
import { Token, registry } from '../util/registry';
import { DisplacementTrack } from '../db/displacement_track';
import { JwtDecoder } from './jwt_decoder';
import { ManageStorage } from './manage_storage';
import {
  PROTECTED_TOKEN,
  PROTECTED_USER_PASSWORD,
  protectedParameterEntry,
  SECRET_PARAMETER_FIELDS,
  StorageName,
  STORAGE_NAMES,
  storageNameText,
  workflowKey,
} from './storage_name';

/** A record whose stored form is the JSON value of `toJson()`. */
export interface JsonStorable {
  toJson(): unknown;
}

/** A record whose stored form is the text of `toJsonEncode()`. */
export interface JsonTextStorable {
  toJsonEncode(): string;
}

/** A workflow being filled in, stored under its assignment's back-end id. */
export interface StorableWorkflow extends JsonStorable {
  readonly assignmentId?: number | null | undefined;
}

/** Builds a record from its stored JSON object; throws when the object does not fit. */
export type JsonReader<T> = (map: JsonMap) => T;

export type TokenStorageFailureKind = 'setToken' | 'getToken';
/** Reports a failure to store or read the token; nobody waits for it. */
export interface TokenStorageFailureLog {
  log(errorMessage: string, kind: TokenStorageFailureKind): Promise<void>;
}

/** Wired at start-up to the token-storage error log; prints nothing by default. */
export const TOKEN_FAILURE_LOG = new Token<TokenStorageFailureLog>('TokenStorageFailureLog', () => ({
  log: () => Promise.resolve(),
}));

// The device's default language before the technician picks one.
const DEFAULT_LANGUAGE = 'pt';

const TOKEN_STORED = 'Token inserido com sucesso.';
const TOKEN_NOT_STORED = 'Erro ao realizar a inserção do token.';
const TOKEN_NOT_FOUND = 'Token não encontrado.';
const TOKEN_UNREADABLE = 'Erro ao consultar o token';
const USER_UNREADABLE = 'Erro ao consultar o usuário.';
const COMPANY_UNREADABLE = 'Erro ao consultar o company.';
const PARAMETERS_UNREADABLE = 'Erro ao consultar os parâmetros.';
const PUSH_TOKEN_STORED = 'TokenFirebase adicionado com sucesso.';
const PUSH_TOKEN_NOT_STORED = 'Erro ao adicionar o tokenFirebase.';
const PUSH_ID_STORED = 'id do tokenFirebase adicionado com sucesso.';
const PUSH_ID_NOT_STORED = 'Erro ao adicionar o id do tokenFirebase.';
const PUSH_TOKEN_UNREADABLE = 'Erro ao consultar o token.';
const PELLDATA_STORED = 'Pelldata salvo com sucesso.';
const PELLDATA_NOT_STORED = 'Erro ao realizar a inserção do Pelldata.';
const ASSISTANTS_STORED = 'Assitentes salvos com sucesso.';
const ASSISTANTS_NOT_STORED = 'Erro ao salvar assistentes.';
const SOLUTION_STORED = 'Soluções salvos com sucesso.';
const SOLUTION_NOT_STORED = 'Erro ao salvar soluções.';
const POSITIONS_NOT_FOUND = 'Localizações não foram encontradas';
const WORKFLOW_READ = 'Workflow consultado com sucesso.';
const WORKFLOW_NOT_FOUND = 'Erro ao consultar workflow';

function parseMap(text: string, what: string): JsonMap {
  return asJsonMap(JSON.parse(text), what);
}

/**
 * The track's texts in stored order: a list an earlier build left in the preferences (kept until
 * the displacement ends), then the rows of the track's file; absent when there is neither.
 */
async function storedPositionTexts(): Promise<string[] | undefined> {
  const earlier = await platform().preferences.getStringList(key(StorageName.displacementPositions));
  const appended = await DisplacementTrack.texts();
  if (earlier === undefined) return appended.length > 0 ? appended : undefined;
  return appended.length > 0 ? [...earlier, ...appended] : earlier;
}

function printFailure(operation: string, error: unknown): void {
  debugPrint(`StorageRepository.${operation}: ${errorText(error)}`);
}

function flagResult(success: boolean, okMessage: string, failMessage: string): ReturnData<boolean> {
  return new ReturnData({ success, data: success, message: success ? okMessage : failMessage });
}

async function succeeds(work: () => Promise<unknown>, operation: string, print = true): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    if (print) printFailure(operation, error);
    return false;
  }
}

/** Writes a protected entry, or removes it when there is no value: nothing is stored as "null". */
async function writeProtected(key: string, value: string | undefined): Promise<void> {
  const secure = platform().secureStorage;
  if (value === undefined || value === '') await secure.remove(key);
  else await secure.set(key, value);
}

const key = storageNameText;
// Beside the acceptance flag, outside the fixed list of stored items.
const PRIVACY_CONCLUSION_PENDING = `${storageNameText(StorageName.privacy_policy)}.conclusionPending`;

/**
 * The device settings: one pair of operations per stored item, each answering a
 * result instead of throwing. Secrets (the token, the password, the keys among the
 * parameters) go only to protected storage; the rest to preferences and ".jason"
 * files. Token and company stay in memory after their first read.
 */
export class StorageRepository {
  private static reportTokenFailure(kind: TokenStorageFailureKind, error: unknown): void {
    const text = errorText(error);
    fireAndForget(() => registry.find(TOKEN_FAILURE_LOG).log(text, kind), `token failure log ${kind}`);
    printFailure(kind, error);
  }

  // ---- token ----

  /** Keeps the token in memory and stores it with its expiry (now plus `expires_in`). */
  static async setToken(token: TokenModel): Promise<ReturnData<boolean>> {
    GlobalAppInfo.token = token;
    try {
      if (token.expires_in === undefined) throw new Error('The token has no lifetime (expires_in).');
      token.creation_date = new Date(platform().clock.now().getTime() + token.expires_in * 1000);
      await platform().secureStorage.set(PROTECTED_TOKEN, JSON.stringify(token.toMap()));
      return flagResult(true, TOKEN_STORED, TOKEN_NOT_STORED);
    } catch (error) {
      StorageRepository.reportTokenFailure('setToken', error);
      return flagResult(false, TOKEN_STORED, TOKEN_NOT_STORED);
    }
  }

  static async getToken(): Promise<ReturnData<TokenModel>> {
    if (GlobalAppInfo.token) return ReturnData.ok(GlobalAppInfo.token);
    try {
      const text = await StorageRepository.readStoredTokenText();
      if (!text) return ReturnData.fail(TOKEN_NOT_FOUND);
      const token = TokenModel.fromJson(parseMap(text, 'The stored token'));
      GlobalAppInfo.token = token;
      return ReturnData.ok(token);
    } catch (error) {
      StorageRepository.reportTokenFailure('getToken', error);
      return ReturnData.fail(TOKEN_UNREADABLE);
    }
  }

  /** Older installations kept the token in a plain preference: it moves to protected storage once. */
  private static async readStoredTokenText(): Promise<string | undefined> {
    const { secureStorage, preferences } = platform();
    let text = await secureStorage.get(PROTECTED_TOKEN);
    const plain = await preferences.getString(PROTECTED_TOKEN);
    if (plain !== undefined) {
      if (!text && plain) {
        await secureStorage.set(PROTECTED_TOKEN, plain);
        text = plain;
      }
      await preferences.remove(PROTECTED_TOKEN);
    }
    return text;
  }

  // ---- user ----

  /** The user of the token's claims with the login and password typed at sign-in. */
  static async setUser(typed: UserModel, token: TokenModel): Promise<ReturnData<boolean>> {
    try {
      const claims = JwtDecoder.decode(token.access_token);
      if (!claims) throw new Error('The access token carries no claims.');
      const user = UserModel.fromJson(claims);
      user.email = typed.email;
      user.password = typed.password;
      await writeProtected(PROTECTED_USER_PASSWORD, user.password);
      const file = await ManageStorage.saveData(StorageName.user, user.toJson());
      return new ReturnData({ success: file !== undefined, data: file !== undefined });
    } catch (error) {
      printFailure('setUser', error);
      return new ReturnData({ success: false, data: false });
    }
  }

  static async getUser(): Promise<ReturnData<UserModel>> {
    try {
      const text = await ManageStorage.readData(StorageName.user);
      if (text === undefined) return ReturnData.fail(USER_UNREADABLE);
      const map = parseMap(text, 'The stored user');
      const user = UserModel.fromJson(map);
      if ('password' in map) {
        // A file of an older installation: its password moves to protected storage.
        if (user.password !== undefined) await writeProtected(PROTECTED_USER_PASSWORD, user.password);
        else user.password = await platform().secureStorage.get(PROTECTED_USER_PASSWORD);
        await ManageStorage.saveData(StorageName.user, user.toJson());
      } else {
        user.password = await platform().secureStorage.get(PROTECTED_USER_PASSWORD);
      }
      return ReturnData.ok(user);
    } catch (error) {
      printFailure('getUser', error);
      return ReturnData.fail(USER_UNREADABLE);
    }
  }

  // ---- company ----

  static async setCompany(company: CompanyModel | undefined): Promise<void> {
    if (!company) return;
    GlobalClientModel.company = undefined;
    try {
      await ManageStorage.saveData(StorageName.company, company.toJson());
    } catch (error) {
      printFailure('setCompany', error);
    }
  }

  /** The stored company with the back end's API base in `system_path` and the server address in `systemPathBase`. */
  static async getCompany(): Promise<ReturnData<CompanyModel>> {
    const cached = GlobalClientModel.company;
    if (cached?.id !== undefined) return ReturnData.ok(cached);
    try {
      const text = await ManageStorage.readData(StorageName.company);
      if (text === undefined) return ReturnData.fail(COMPANY_UNREADABLE);
      const company = CompanyModel.fromJson(parseMap(text, 'The stored company'));
      if (!company.system_path) throw new Error('The stored company has no server address.');
      company.system_path = apiBaseFromServerAddress(company.system_path);
      GlobalClientModel.company = company;
      return ReturnData.ok(company);
    } catch (error) {
      printFailure('getCompany', error);
      return ReturnData.fail(COMPANY_UNREADABLE);
    }
  }

  static async removeCompany(): Promise<boolean> {
    // The copy in memory goes too: a removed company must not answer the next read.
    GlobalClientModel.company = undefined;
    return succeeds(() => ManageStorage.removeData(StorageName.company), 'removeCompany');
  }

  /** Deletes the settings file of every stored item, in their order; a missing file is skipped. */
  static async removeSessionFiles(): Promise<void> {
    GlobalClientModel.company = undefined;
    for (const name of STORAGE_NAMES) await ManageStorage.removeData(name);
  }

  /** The last step of a logout: the token (in memory and protected storage) and the tenant value. */
  static async removeTokenAndTenant(): Promise<void> {
    GlobalAppInfo.token = undefined;
    await succeeds(() => platform().secureStorage.remove(PROTECTED_TOKEN), 'removeToken');
    await succeeds(() => platform().preferences.remove(PROTECTED_TOKEN), 'removeToken');
    await succeeds(() => platform().preferences.remove(key(StorageName.pellData)), 'removePellData');
  }

  /** Signed in: the stored company names its database. */
  static async userLogged(): Promise<boolean> {
    try {
      const text = await ManageStorage.readData(StorageName.company);
      if (!text) return false;
      return !!CompanyModel.fromJson(parseMap(text, 'The stored company')).name_database;
    } catch (error) {
      printFailure('userLogged', error);
      return false;
    }
  }

  // ---- parameters and time zone ----

  /** The file keeps every field but the keys, which go to protected entries. */
  static async setParameters(parameters: ParametersModel): Promise<void> {
    try {
      for (const field of SECRET_PARAMETER_FIELDS) {
        await writeProtected(protectedParameterEntry(field), parameters[field]);
      }
      const secret: ReadonlySet<string> = new Set(SECRET_PARAMETER_FIELDS);
      const json = Object.fromEntries(
        Object.entries(parameters.toJson()).filter(([name]) => !secret.has(name)),
      );
      await ManageStorage.saveData(StorageName.parameters, json);
    } catch (error) {
      printFailure('setParameters', error);
    }
  }

  /** The stored parameters, or the defaults when none are stored. */
  static async getParameters(): Promise<ReturnData<ParametersModel>> {
    try {
      const text = await ManageStorage.readData(StorageName.parameters);
      if (text === undefined || text.trim() === '') return ReturnData.ok(ParametersModel.initAll());
      const map: Record<string, unknown> = { ...parseMap(text, 'The stored parameters') };
      let keysInFile = false;
      for (const field of SECRET_PARAMETER_FIELDS) {
        if (field in map) {
          keysInFile = true;
          continue;
        }
        const secret = await platform().secureStorage.get(protectedParameterEntry(field));
        if (secret !== undefined) map[field] = secret;
      }
      const parameters = new ParametersModel().fromJson(map);
      // A file of an older installation holds the keys: writing it again moves them out.
      if (keysInFile) await StorageRepository.setParameters(parameters);
      return ReturnData.ok(parameters);
    } catch (error) {
      printFailure('getParameters', error);
      return ReturnData.fail(PARAMETERS_UNREADABLE);
    }
  }

  static async setTimeZone(zone: TimeZoneInfoModel): Promise<void> {
    try {
      await ManageStorage.saveData(StorageName.timeZone, zone.toJson());
    } catch (error) {
      printFailure('setTimeZone', error);
    }
  }

  /** The stored zone, or an empty record when none is stored. */
  static async getTimeZone(): Promise<ReturnData<TimeZoneInfoModel>> {
    try {
      const text = await ManageStorage.readData(StorageName.timeZone);
      if (text === undefined || text.trim() === '') return ReturnData.ok(new TimeZoneInfoModel());
      return ReturnData.ok(new TimeZoneInfoModel().fromJson(parseMap(text, 'The stored time zone')));
    } catch (error) {
      printFailure('getTimeZone', error);
      return ReturnData.fail();
    }
  }

  // ---- push messaging ----

  static async setTokenFirebase(token: string | undefined): Promise<ReturnData<boolean>> {
    const stored = await succeeds(async () => {
      if (!(await ManageStorage.saveData(StorageName.tokenFirebase, token ?? null)))
        throw new Error('Not written.');
    }, 'setTokenFirebase');
    return flagResult(stored, PUSH_TOKEN_STORED, PUSH_TOKEN_NOT_STORED);
  }

  static async setIdTokenFirebase(id: number | string | undefined): Promise<ReturnData<boolean>> {
    const stored = await succeeds(async () => {
      if (!(await ManageStorage.saveData(StorageName.idTokenFirebase, id ?? null)))
        throw new Error('Not written.');
    }, 'setIdTokenFirebase');
    return flagResult(stored, PUSH_ID_STORED, PUSH_ID_NOT_STORED);
  }

  /** The stored push token; success without a text when none was given. */
  static async getTokenFirebaseMessage(): Promise<ReturnData<string>> {
    try {
      const text = await ManageStorage.readData(StorageName.tokenFirebase);
      if (text === undefined) return ReturnData.fail(PUSH_TOKEN_UNREADABLE);
      const value: unknown = JSON.parse(text);
      if (value === null) return ReturnData.ok<string>();
      if (typeof value !== 'string') throw new TypeError('The stored push token is not a text.');
      return ReturnData.ok(value);
    } catch (error) {
      printFailure('getTokenFirebaseMessage', error);
      return ReturnData.fail(PUSH_TOKEN_UNREADABLE);
    }
  }

  // ---- plain preferences ----

  static async setPellData(pellData: string): Promise<ReturnData<boolean>> {
    const stored = await succeeds(
      () => platform().preferences.setString(key(StorageName.pellData), pellData),
      'setPellData',
    );
    return flagResult(stored, PELLDATA_STORED, PELLDATA_NOT_STORED);
  }

  static async setAcceptedPrivacyPolicy(accepted: boolean): Promise<void> {
    await succeeds(
      () => platform().preferences.setBool(key(StorageName.privacy_policy), accepted),
      'setAcceptedPrivacyPolicy',
    );
  }

  /** Success exactly when the stored flag is true. */
  static async getAcceptedPrivacyPolicy(): Promise<ReturnData<never>> {
    try {
      const accepted = await platform().preferences.getBool(key(StorageName.privacy_policy));
      return new ReturnData({ success: accepted === true });
    } catch (error) {
      printFailure('getAcceptedPrivacyPolicy', error);
      return new ReturnData({ success: false });
    }
  }

  /** Started, not waited for; a conclusion still waiting to be sent goes with it. */
  static removeAcceptedPrivacyPolicy(): void {
    fireAndForget(async () => {
      await platform().preferences.remove(key(StorageName.privacy_policy));
      await platform().preferences.remove(PRIVACY_CONCLUSION_PENDING);
    }, 'StorageRepository.removeAcceptedPrivacyPolicy');
  }

  /** Set while the back end has not confirmed the acceptance the technician gave on the device. */
  static async setPrivacyConclusionPending(pending: boolean): Promise<void> {
    await succeeds(async () => {
      if (pending) await platform().preferences.setBool(PRIVACY_CONCLUSION_PENDING, true);
      else await platform().preferences.remove(PRIVACY_CONCLUSION_PENDING);
    }, 'setPrivacyConclusionPending');
  }

  static async isPrivacyConclusionPending(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(PRIVACY_CONCLUSION_PENDING)) === true;
    } catch (error) {
      printFailure('isPrivacyConclusionPending', error);
      return false;
    }
  }

  static async saveLanguage(code: string): Promise<void> {
    await succeeds(
      () => platform().preferences.setString(key(StorageName.language), code),
      'saveLanguage',
      false,
    );
  }

  static async getLanguage(): Promise<string> {
    try {
      return (await platform().preferences.getString(key(StorageName.language))) ?? DEFAULT_LANGUAGE;
    } catch {
      return DEFAULT_LANGUAGE;
    }
  }

  // ---- assistants and solution ----

  static async setAssistant(assistants: readonly JsonStorable[]): Promise<ReturnData<boolean>> {
    const stored = await succeeds(
      () =>
        platform().preferences.setString(
          key(StorageName.assistants),
          JSON.stringify(assistants.map((assistant) => assistant.toJson())),
        ),
      'setAssistant',
    );
    return flagResult(stored, ASSISTANTS_STORED, ASSISTANTS_NOT_STORED);
  }

  /** The chosen assistants, each read by `read` (the assistant's stored-form reader); none stored is an empty list. */
  static async getAssistant<T>(read: JsonReader<T>): Promise<ReturnData<T[]>> {
    try {
      const text = await platform().preferences.getString(key(StorageName.assistants));
      if (!text) return ReturnData.ok<T[]>([]);
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('The stored assistants are not a list.');
      return ReturnData.ok(list.map((item) => read(asJsonMap(item, 'A stored assistant'))));
    } catch (error) {
      printFailure('getAssistant', error);
      return ReturnData.fail();
    }
  }

  static async removeAssistant(): Promise<boolean> {
    return succeeds(() => platform().preferences.remove(key(StorageName.assistants)), 'removeAssistant');
  }

  static async setSolution(solution: JsonStorable): Promise<ReturnData<boolean>> {
    const stored = await succeeds(
      () => platform().preferences.setString(key(StorageName.solution), JSON.stringify(solution.toJson())),
      'setSolution',
    );
    return flagResult(stored, SOLUTION_STORED, SOLUTION_NOT_STORED);
  }

  /** The chosen solution read by `read`; `empty()` (a record not selected) when none is stored. */
  static async getSolution<T>(read: JsonReader<T>, empty: () => T): Promise<ReturnData<T>> {
    try {
      const text = await platform().preferences.getString(key(StorageName.solution));
      if (!text) return ReturnData.ok(empty());
      return ReturnData.ok(read(parseMap(text, 'The stored solution')));
    } catch (error) {
      printFailure('getSolution', error);
      return ReturnData.fail();
    }
  }

  static async removeSolution(): Promise<boolean> {
    return succeeds(() => platform().preferences.remove(key(StorageName.solution)), 'removeSolution');
  }

  // ---- route order ----

  static async setRoutingOrder(ids: readonly number[]): Promise<boolean> {
    return succeeds(
      () => platform().preferences.setString(key(StorageName.routingOrder), JSON.stringify(ids)),
      'setRoutingOrder',
    );
  }

  /** The stored order; nothing when none is stored or any element is not an integer. */
  static async getRoutingOrder(): Promise<number[] | undefined> {
    try {
      const text = await platform().preferences.getString(key(StorageName.routingOrder));
      if (!text) return undefined;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list) || !list.every((id) => Number.isSafeInteger(id))) return undefined;
      return list as number[];
    } catch (error) {
      printFailure('getRoutingOrder', error);
      return undefined;
    }
  }

  static async removeRoutingOrder(): Promise<boolean> {
    return succeeds(() => platform().preferences.remove(key(StorageName.routingOrder)), 'removeRoutingOrder');
  }

  // ---- displacement positions ----

  /**
   * Appends the position's stored text to the track of the open displacement: one row of the
   * track's file, whatever the track's length.
   */
  static async saveDisplacementPositions(position: JsonTextStorable): Promise<ReturnData<boolean>> {
    const stored = await succeeds(
      () => DisplacementTrack.append(position.toJsonEncode()),
      'saveDisplacementPositions',
      false,
    );
    return new ReturnData({ success: stored, data: stored });
  }

  /**
   * The stored texts as they are (absent when none): first those of a track an earlier build
   * kept in the preference list, which appends no longer extend, then those of the track's file.
   */
  static async getDisplacementPositionsAsString(): Promise<ReturnData<string[]>> {
    try {
      return new ReturnData({ success: true, data: await storedPositionTexts() });
    } catch (error) {
      printFailure('getDisplacementPositionsAsString', error);
      return ReturnData.fail();
    }
  }

  static async hasDisplacementPositions(): Promise<ReturnData<boolean>> {
    try {
      const earlier = await platform().preferences.getStringList(key(StorageName.displacementPositions));
      const has = (earlier !== undefined && earlier.length > 0) || !(await DisplacementTrack.isEmpty());
      return new ReturnData({ success: true, data: has });
    } catch (error) {
      printFailure('hasDisplacementPositions', error);
      return new ReturnData({ success: false, data: false });
    }
  }

  /** The positions of the open displacement in stored order, each read by `read`. */
  static async getDisplacementPositions<T>(read: JsonReader<T>): Promise<ReturnData<T[]>> {
    try {
      const list = await storedPositionTexts();
      if (!list || list.length === 0) return ReturnData.fail(POSITIONS_NOT_FOUND);
      return ReturnData.ok(list.map((text) => read(parseMap(text, 'A stored position'))));
    } catch (error) {
      printFailure('getDisplacementPositions', error);
      return ReturnData.fail();
    }
  }

  /** Ends the track in both its forms. */
  static async removeDisplacementPositions(): Promise<boolean> {
    return succeeds(async () => {
      await platform().preferences.remove(key(StorageName.displacementPositions));
      await DisplacementTrack.clear();
    }, 'removeDisplacementPositions');
  }

  // ---- workflows ----

  static async setWorkflow(workflow: JsonStorable, assignmentId: number): Promise<ReturnData<never>> {
    const stored = await succeeds(
      () => platform().preferences.setString(workflowKey(assignmentId), JSON.stringify(workflow.toJson())),
      'setWorkflow',
    );
    return new ReturnData({ success: stored });
  }

  /** Each under its own assignment's id; a workflow without one cannot be stored and fails the whole. */
  static async setAllWorkflows(workflows: readonly StorableWorkflow[]): Promise<ReturnData<never>> {
    let all = true;
    for (const workflow of workflows) {
      const id = workflow.assignmentId;
      if (id === undefined || id === null) {
        printFailure('setAllWorkflows', 'A workflow without an assignment id was not stored.');
        all = false;
        continue;
      }
      if (!(await StorageRepository.setWorkflow(workflow, id)).success) all = false;
    }
    return new ReturnData({ success: all });
  }

  static async getWorkflow<T>(assignmentId: number, read: JsonReader<T>): Promise<ReturnData<T>> {
    try {
      const text = await platform().preferences.getString(workflowKey(assignmentId));
      if (text === undefined) return ReturnData.fail(WORKFLOW_NOT_FOUND);
      return ReturnData.ok(read(parseMap(text, 'The stored workflow')), WORKFLOW_READ);
    } catch (error) {
      printFailure('getWorkflow', error);
      return ReturnData.fail(errorText(error));
    }
  }

  static async deleteWorkflow(assignmentId: number): Promise<ReturnData<never>> {
    const removed = await succeeds(
      () => platform().preferences.remove(workflowKey(assignmentId)),
      'deleteWorkflow',
    );
    return new ReturnData({ success: removed });
  }

  static async deleteAllWorkflow(assignmentIds: readonly number[]): Promise<ReturnData<never>> {
    let all = true;
    for (const id of assignmentIds) {
      if (!(await StorageRepository.deleteWorkflow(id)).success) all = false;
    }
    return new ReturnData({ success: all });
  }

  // ---- directories ----

  static async deleteAppDir(): Promise<void> {
    await succeeds(() => platform().files.deleteDirectory('support'), 'deleteAppDir');
  }

  static async deleteCacheDir(): Promise<void> {
    await succeeds(() => platform().files.deleteDirectory('temporary'), 'deleteCacheDir');
  }
}
