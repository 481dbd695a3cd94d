// @ts-nocheck
import { optFlag, optInt, optText, type JsonMap } from './json_fields';

// The back end's API and its token endpoint listen on fixed ports of the company's host.
const API_PORT_AND_PATH = ':45715/external/mobile/orvik/';
const TOKEN_PORT_AND_PATH = ':45700/connect/token';

/** The API base from the company's server address ("https://host/" gives "https://host:45715/external/mobile/orvik/"). */
export function apiBaseFromServerAddress(serverAddress: string): string {
  return serverAddress.slice(0, -1) + API_PORT_AND_PATH;
}

/** The OAuth token endpoint from the company's server address (`systemPathBase`). */
export function tokenEndpointFromServerAddress(serverAddress: string): string {
  return serverAddress.slice(0, -1) + TOKEN_PORT_AND_PATH;
}

export interface CompanyValues {
  id?: number | undefined;
  name?: string | undefined;
  system_path?: string | undefined;
  systemPathBase?: string | undefined;
  host_database?: string | undefined;
  name_database?: string | undefined;
  active?: boolean | undefined;
}

export type CompanyJson = {
  id: number | null;
  name: string | null;
  system_path: string | null;
  host_database: string | null;
  name_database: string | null;
  active: boolean | null;
  systemPathBase: string | null;
};

/** The company (tenant) whose back end the app talks to. */
export class CompanyModel {
  id: number | undefined;
  name: string | undefined;
  /** As received, the server address ending in "/"; once read from the device, the API base. */
  system_path: string | undefined;
  /** The server address as received. */
  systemPathBase: string | undefined;
  host_database: string | undefined;
  name_database: string | undefined;
  active: boolean | undefined;

  constructor(values: CompanyValues = {}) {
    this.id = values.id;
    this.name = values.name;
    this.system_path = values.system_path;
    this.systemPathBase = values.systemPathBase;
    this.host_database = values.host_database;
    this.name_database = values.name_database;
    this.active = values.active;
  }

  /** "systemPathBase" is never read: both addresses come from "system_path". A wrong type throws. */
  static fromJson(map: JsonMap): CompanyModel {
    const systemPath = optText(map, 'system_path');
    return new CompanyModel({
      id: optInt(map, 'id'),
      name: optText(map, 'name'),
      system_path: systemPath,
      systemPathBase: systemPath,
      host_database: optText(map, 'host_database'),
      name_database: optText(map, 'name_database'),
      active: optFlag(map, 'active'),
    });
  }

  toJson(): CompanyJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      system_path: this.system_path ?? null,
      host_database: this.host_database ?? null,
      name_database: this.name_database ?? null,
      active: this.active ?? null,
      systemPathBase: this.systemPathBase ?? null,
    };
  }
}
