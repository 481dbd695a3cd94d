/*
 * Turns each remote diagnostic operation into one back end request and its answer into a
 * ReturnData, so that callers get a failed result instead of an exception. Creations, commands and
 * state queries all go through one private post; commands and command states then share one
 * wrapper each, which decides what a refusal or an empty answer means. Those meanings differ
 * between the operations, and the polls and the stage flow depend on the differences. The service
 * holds no state, so the hash and protocol must come with every call, and repeating a check is the
 * caller's task.
 */
import { asJsonMap } from '@/app/models/json_fields';
import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { DiagnosticModel, LastDiagnosticModel, ResetOntModel } from './diagnostic_models';

/**
 * Both prefixes end in a slash and the operation is simply appended: with 'ontreset/last' the path
 * becomes /neutralnetwork/productorder/configuration/ontreset/last.
 */
const COMMAND_PREFIX = '/neutralnetwork/productorder/configuration/';
const TEST_PREFIX = '/neutralnetwork/productorder/servicetestmanagement/';

/** The settings of a Wi-Fi configuration; an unchanged one is null. */
export interface WifiChange {
  /**
   * The nullable settings use null and not undefined, because JSON.stringify drops undefined keys
   * and the back end would then not receive them at all.
   */
  adminStatus: boolean | null;
  broadcastSSID: boolean | null;
  /**
   * A text even though it holds digits: '11' has to reach the back end in quotes.
   */
  wifiChannel: string | null;
  integrationHash: string;
  mode: string | null;
  protocol: number;
  ssid: string | null;
  wifiIndex: number;
}

/**
 * Only undefined and null count as absent. An empty text, 0 or false is a real answer and goes on
 * to the type checks.
 */
function present(data: unknown): boolean {
  return data !== undefined && data !== null;
}

/**
 * The remote diagnostic's way to the back end, which relays it to the integrator: the integration
 * hash, the two creations and their last states, the five ONT commands and their last states.
 */
export class DiagnosticService {
  constructor(private readonly request: QxRequest = new QxRequest()) {}

  private async post(path: string, params: Record<string, unknown>): Promise<ReturnData> {
    // The address is resolved for each call. If that or the request rejects, the error passes
    // through to the public method's catch, so this helper must be awaited inside a try.
    return this.request.call(await companyAddress(path), TypeRequest.post, { params, isJson: true });
  }

  /** Never the body: a password command carries the new Wi-Fi password. */
  private failed<T>(operation: string, error: unknown): ReturnData<T> {
    debugPrint(`DiagnosticService.${operation}: ${errorText(error)}`);
    // The result has no data, so after a caught error callers find undefined even where a refusal
    // would have given them a model or false.
    return new ReturnData<T>({ success: false, message: errorText(error) });
  }

  async getIntegrationHash(protocol: number): Promise<ReturnData<string>> {
    try {
      const answer = await this.request.call(
        await companyAddress(`/connections/integrationhash/${String(protocol)}`),
        TypeRequest.get,
      );
      // A missing hash passes this check and becomes undefined below; only a value of another type
      // is an error. An accepted answer can therefore succeed without a hash, and callers must
      // look at the data as well.
      if (present(answer.data) && typeof answer.data !== 'string')
        throw new TypeError('The integration hash is not a text.');
      return new ReturnData({
        success: answer.success,
        message: answer.message,
        data: present(answer.data) ? (answer.data as string) : undefined,
      });
    } catch (error) {
      return this.failed('getIntegrationHash', error);
    }
  }

  async setPrediagnostic(protocol: number, integrationHash: string): Promise<ReturnData<DiagnosticModel>> {
    try {
      const answer = await this.post(`${TEST_PREFIX}prediagnostic`, { protocol, integrationHash });
      // The order is parsed even when the answer was refused, unlike in setDiagnostic, so a
      // refusal with an unreadable body ends in the catch with the reading error as its message.
      const order = present(answer.data)
        ? DiagnosticModel.fromJson(asJsonMap(answer.data, 'The pre-diagnostic'))
        : new DiagnosticModel();
      // Success needs both the back end's yes and an order. An accepted answer with null data
      // gives success false, and the message of the answer is kept.
      return new ReturnData({
        success: answer.success && present(answer.data),
        message: answer.message,
        data: order,
      });
    } catch (error) {
      return this.failed('setPrediagnostic', error);
    }
  }

  async setDiagnostic(protocol: number, integrationHash: string): Promise<ReturnData<DiagnosticModel>> {
    try {
      const answer = await this.post(`${TEST_PREFIX}diagnostic`, { protocol, integrationHash });
      // A refused answer is not parsed, so whatever its body holds cannot replace the back end's
      // message with a reading error.
      const order =
        answer.success && present(answer.data)
          ? DiagnosticModel.fromJson(asJsonMap(answer.data, 'The diagnostic'))
          : new DiagnosticModel();
      // Here a missing order does not spoil the success: the caller gets true with an empty model.
      // The message is passed on only with a refusal.
      return new ReturnData({
        success: answer.success,
        message: answer.success ? undefined : answer.message,
        data: order,
      });
    } catch (error) {
      return this.failed('setDiagnostic', error);
    }
  }

  /**
   * The hash comes first here and the protocol last, the reverse of the two creations. The
   * differing types let the compiler catch a swap.
   */
  async getLastDiagnostic(
    integrationHash: string,
    isPreDiagnostic: boolean,
    protocol: number,
  ): Promise<ReturnData<LastDiagnosticModel>> {
    try {
      const answer = await this.post(`${TEST_PREFIX}preanddiagnostic/last`, {
        protocol,
        integrationHash,
        isPreDiagnostic,
      });
      const state =
        answer.success && present(answer.data)
          ? LastDiagnosticModel.fromJson(asJsonMap(answer.data, 'The last diagnostic'))
          : new LastDiagnosticModel();
      // Unlike the command states, a refused query stays a failure here, with its message and an
      // empty model as data.
      return new ReturnData({
        success: answer.success,
        message: answer.success ? undefined : answer.message,
        data: state,
      });
    } catch (error) {
      return this.failed('getLastDiagnostic', error);
    }
  }

  private async command(operation: string, path: string, params: Record<string, unknown>) {
    try {
      const answer = await this.post(COMMAND_PREFIX + path, params);
      // The data repeats the success, so false means the back end refused, while undefined means
      // no readable answer arrived. The operation name serves only as the label in the log.
      return new ReturnData<boolean>({
        success: answer.success,
        message: answer.message,
        data: answer.success,
      });
    } catch (error) {
      return this.failed<boolean>(operation, error);
    }
  }

  /** A failed answer stands for an empty state, which the polls skip; only a caught error fails. */
  private async commandState(
    operation: string,
    path: string,
    params: Record<string, unknown>,
    passMessage: boolean,
  ): Promise<ReturnData<ResetOntModel>> {
    try {
      const answer = await this.post(COMMAND_PREFIX + path, params);
      // A refusal and an accepted null both end as a model with unset fields. A caller cannot tell
      // them apart by the data, and must not read an unset isProcessing as finished.
      const state =
        answer.success && present(answer.data)
          ? ResetOntModel.fromJson(asJsonMap(answer.data, 'The command state'))
          : new ResetOntModel();
      // Success says only that the query was carried out. The state's own fields tell how the
      // command is doing.
      return new ReturnData({
        success: true,
        message: passMessage ? answer.message : undefined,
        data: state,
      });
    } catch (error) {
      return this.failed(operation, error);
    }
  }

  resetOnt(integrationHash: string, protocol: number): Promise<ReturnData<boolean>> {
    return this.command('resetOnt', 'ontreset', { protocol, integrationHash });
  }

  checkResetOnt(integrationHash: string, protocol: number): Promise<ReturnData<ResetOntModel>> {
    return this.commandState('checkResetOnt', 'ontreset/last', { protocol, integrationHash }, true);
  }

  /**
   * Hash, mode and password are all texts, and protocol and index both numbers, so a swapped pair
   * still compiles. Check the order at the call site.
   */
  setWifiPassword(
    integrationHash: string,
    mode: string,
    password: string,
    protocol: number,
    wifiIndex: number,
  ): Promise<ReturnData<boolean>> {
    // The order of this literal is the order of the keys in the sent JSON, and the tests compare
    // that text exactly.
    return this.command('setWifiPassword', 'setpasswordwifi', {
      protocol,
      integrationHash,
      wifiIndex,
      passwd: password,
      mode,
    });
  }

  checkSetWifiPassword(integrationHash: string, protocol: number): Promise<ReturnData<ResetOntModel>> {
    return this.commandState(
      'checkSetWifiPassword',
      'setpasswordwifi/last',
      { protocol, integrationHash },
      true,
    );
  }

  setWifiChangeConfiguration(change: WifiChange): Promise<ReturnData<boolean>> {
    // The fields are listed one by one instead of spreading the change, since a spread would send
    // the caller's key order and any extra property along.
    return this.command('setWifiChangeConfiguration', 'configurationwifi', {
      ssid: change.ssid,
      broadcastSSID: change.broadcastSSID,
      adminStatus: change.adminStatus,
      wifiChannel: change.wifiChannel,
      wifiIndex: change.wifiIndex,
      mode: change.mode,
      protocol: change.protocol,
      integrationHash: change.integrationHash,
    });
  }

  getLastConfigurationWifi(integrationHash: string, protocol: number): Promise<ReturnData<ResetOntModel>> {
    // The back end's message is dropped for this state, as it is for enabling and disabling. Only
    // the reset and password checks pass it on.
    return this.commandState(
      'getLastConfigurationWifi',
      'configurationwifi/last',
      { protocol, integrationHash },
      false,
    );
  }

  /**
   * The frequency band stands before the hash and both are texts, so the compiler does not notice
   * a swap. An empty band is sent as it is.
   */
  enableWifi(frequencyBand: string, integrationHash: string, protocol: number): Promise<ReturnData<boolean>> {
    return this.command('enableWifi', 'enablewifi', { protocol, integrationHash, frequencyBand });
  }

  checkEnableWifi(integrationHash: string, protocol: number): Promise<ReturnData<ResetOntModel>> {
    return this.commandState('checkEnableWifi', 'enablewifi/last', { protocol, integrationHash }, false);
  }

  disableWifi(
    frequencyBand: string,
    integrationHash: string,
    protocol: number,
  ): Promise<ReturnData<boolean>> {
    return this.command('disableWifi', 'disablewifi', { protocol, integrationHash, frequencyBand });
  }

  checkDisableWifi(integrationHash: string, protocol: number): Promise<ReturnData<ResetOntModel>> {
    return this.commandState('checkDisableWifi', 'disablewifi/last', { protocol, integrationHash }, false);
  }
}
