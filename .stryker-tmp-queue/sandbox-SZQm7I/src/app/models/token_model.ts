// @ts-nocheck
import { formatLocalIso, parseIsoDate } from './local_iso_date';
import { optInt, optText, type JsonMap } from './json_fields';

export interface TokenValues {
  access_token?: string | undefined;
  expires_in?: number | undefined;
  token_type?: string | undefined;
  refresh_token?: string | undefined;
  scope?: string | undefined;
  creation_date?: Date | undefined;
}

/** The stored and serialised form; absent fields are JSON null. */
export type TokenJson = {
  access_token: string;
  expires_in: number | null;
  token_type: string | null;
  refresh_token: string | null;
  scope: string | null;
  creation_date: string;
};

/** The OAuth 2.0 token that the company's token endpoint answers. */
export class TokenModel {
  access_token: string;
  expires_in: number | undefined;
  token_type: string | undefined;
  refresh_token: string | undefined;
  scope: string | undefined;
  /** Despite its name, the expiry instant: set when the token is stored. */
  creation_date: Date | undefined;

  constructor(values: TokenValues = {}) {
    this.access_token = values.access_token ?? '';
    this.expires_in = values.expires_in;
    this.token_type = values.token_type;
    this.refresh_token = values.refresh_token;
    this.scope = values.scope;
    this.creation_date = values.creation_date;
  }

  /** Reads the token endpoint's answer or the stored token; a wrong type throws. */
  static fromJson(map: JsonMap): TokenModel {
    const creation = optText(map, 'creation_date');
    return new TokenModel({
      access_token: optText(map, 'access_token') ?? '',
      expires_in: optInt(map, 'expires_in'),
      token_type: optText(map, 'token_type'),
      refresh_token: optText(map, 'refresh_token'),
      scope: optText(map, 'scope'),
      creation_date: creation === undefined ? undefined : parseIsoDate(creation),
    });
  }

  /** The stored form; a token that has no expiry yet cannot be written and throws. */
  toMap(): TokenJson {
    if (this.creation_date === undefined) throw new Error('The token has no expiry date.');
    return {
      access_token: this.access_token,
      expires_in: this.expires_in ?? null,
      token_type: this.token_type ?? null,
      refresh_token: this.refresh_token ?? null,
      scope: this.scope ?? null,
      creation_date: formatLocalIso(this.creation_date),
    };
  }

  toJson(): TokenJson {
    return this.toMap();
  }
}
