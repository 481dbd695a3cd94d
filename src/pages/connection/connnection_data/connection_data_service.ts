import type { ConnectionDataModel } from '@/app/models/connection_data_model';
import { asJsonMap } from '@/app/models/json_fields';
import { RequestTypeEnum } from '@/app/models/request_type_enum';
import { ReturnData } from '@/app/models/return_data';
import { companyAddress } from '@/app/repository/company_address';
import { QxRequest } from '@/app/requests/qx_request';
import { TypeRequest } from '@/app/requests/type_request';
import { debugPrint, errorText } from '@/base/debug_log';
import { AccessPointModel, ListSplitterModel } from './connection_search_models';

/** One condition of the back end's list filter: a text is matched by "Contains", a number by "Equals". */
export interface FilterCondition {
  readonly property: string;
  readonly value: string | number;
  readonly operation: 'Contains' | 'Equals';
}

/**
 * The list filter's query value: compact JSON with "Connector" "And" and the conditions in their
 * order, each as "PropertyName", "Value", "Operation". JSON.stringify escapes the texts.
 */
export function listFilter(conditions: readonly FilterCondition[]): string {
  return JSON.stringify({
    Connector: 'And',
    Values: conditions.map((c) => ({ PropertyName: c.property, Value: c.value, Operation: c.operation })),
  });
}

/** A query string of the parameters in their order, each name and value percent-encoded. */
export function queryString(params: readonly (readonly [string, string | number])[]): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

// The back end's access-point page stops below 200.
const ACCESS_POINT_PAGE_SIZE = 199;
const SPLITTER_BY_ID_PAGE_SIZE = 100_000;
const SPLITTER_BY_TITLE_PAGE_SIZE = 200;
// The title search lists only optical splitters that are not deleted.
const OPTICAL_SPLITTER_TYPE = 1;

/** The body of a connection update: the splitter and port go only when they changed. */
export function updateBody(
  withSplitterAndPort: boolean,
  connection: ConnectionDataModel,
  shouldMacUpdate: boolean,
): Record<string, unknown> {
  return {
    id: connection.idApi ?? null,
    fiberMac: connection.fiberMac ?? null,
    mac: connection.mac ?? null,
    password: connection.password ?? null,
    equipmentType: connection.equipmentType ?? null,
    ...(withSplitterAndPort
      ? { authenticationSplitterId: connection.splitterId ?? null, port: connection.port ?? null }
      : {}),
    updateConnectionParameter: true,
    shouldMacUpdate,
    setMacClean: connection.mac === undefined || connection.mac === '',
  };
}

function searchFailure<T>(operation: string, error: unknown): ReturnData<T> {
  debugPrint(`ConnectionDataService.${operation}: ${errorText(error)}`);
  return ReturnData.fail<T>();
}

/** The back-end calls of the connection screens: the searches of the network and the update. */
export class ConnectionDataService {
  readonly request = new QxRequest();

  async getAccessPoints(accessPointId: number, title: string): Promise<ReturnData<AccessPointModel>> {
    try {
      const query = queryString([
        ['id', accessPointId],
        ['PageSize', ACCESS_POINT_PAGE_SIZE],
        ['Filter', listFilter([{ property: 'Title', value: title, operation: 'Contains' }])],
      ]);
      const result = await this.get(`/connections/getaccesspoints?${query}`);
      if (!result.success) return ReturnData.fail(result.message);
      const model = AccessPointModel.fromJson(asJsonMap(result.data, 'The access points'));
      model.data = model.data?.filter((item) => (item.title ?? '').replaceAll(' ', '') !== '');
      return ReturnData.ok(model);
    } catch (error) {
      return searchFailure('getAccessPoints', error);
    }
  }

  async getSplittersAndPorts(accessPointId: number): Promise<ReturnData<ListSplitterModel>> {
    try {
      const result = await this.get(`/connections/getavailablesplitters/${String(accessPointId)}`);
      if (!result.success) return ReturnData.fail(result.message);
      return ReturnData.ok(ListSplitterModel.fromJson(result.data));
    } catch (error) {
      return searchFailure('getSplittersAndPorts', error);
    }
  }

  getSplitterPorts(splitterId: number): Promise<ReturnData<ListSplitterModel>> {
    return this.pagedSplitters('getSplitterPorts', SPLITTER_BY_ID_PAGE_SIZE, [
      { property: 'Id', value: splitterId, operation: 'Equals' },
    ]);
  }

  getSplittersAndPortsTitle(title: string): Promise<ReturnData<ListSplitterModel>> {
    return this.pagedSplitters('getSplittersAndPortsTitle', SPLITTER_BY_TITLE_PAGE_SIZE, [
      { property: 'Title', value: title, operation: 'Contains' },
      { property: 'Type', value: OPTICAL_SPLITTER_TYPE, operation: 'Equals' },
      { property: 'Deleted', value: 0, operation: 'Equals' },
    ]);
  }

  /** Sent at once when online; the request layer queues it whenever it is not delivered. */
  async saveConnection(
    withSplitterAndPort: boolean,
    connection: ConnectionDataModel,
    shouldMacUpdate: boolean,
  ): Promise<ReturnData<boolean>> {
    try {
      const address = await companyAddress(`/connections/update/${String(connection.idApi)}`);
      const result = await this.request.call(address, TypeRequest.put, {
        params: updateBody(withSplitterAndPort, connection, shouldMacUpdate),
        isJson: true,
        isOffline: true,
        type: RequestTypeEnum.updateConnection,
      });
      return new ReturnData<boolean>({
        success: result.success,
        message: result.message,
        data: result.success,
      });
    } catch (error) {
      debugPrint(`ConnectionDataService.saveConnection: ${errorText(error)}`);
      return ReturnData.fail(errorText(error));
    }
  }

  private async pagedSplitters(
    operation: string,
    pageSize: number,
    conditions: readonly FilterCondition[],
  ): Promise<ReturnData<ListSplitterModel>> {
    try {
      const query = queryString([
        ['PageSize', pageSize],
        ['Filter', listFilter(conditions)],
      ]);
      const result = await this.get(`/connections/getavailablesplitters?${query}`);
      if (!result.success) return ReturnData.fail(result.message);
      return ReturnData.ok(ListSplitterModel.fromJson(asJsonMap(result.data, 'The splitters')['data']));
    } catch (error) {
      return searchFailure(operation, error);
    }
  }

  private async get(path: string): Promise<ReturnData> {
    return this.request.call(await companyAddress(path), TypeRequest.get, { isJson: true });
  }
}
