// @ts-nocheck
import { parseDecimalInt, type JsonMap } from '../models/json_fields';
import { JwtDecoder } from './jwt_decoder';
import { StorageRepository } from './storage_repository';

/** No token is stored: every reader answers the empty text. */
const NO_TOKEN = Symbol('no token');

async function storedClaims(): Promise<JsonMap | typeof NO_TOKEN> {
  const stored = await StorageRepository.getToken();
  const token = stored.data?.access_token;
  if (!stored.success || !token) return NO_TOKEN;
  return JwtDecoder.decode(token) ?? {};
}

/** A claim that must be a text; absent answers no value, another type throws. */
async function textClaim(name: string): Promise<string | undefined> {
  const claims = await storedClaims();
  if (claims === NO_TOKEN) return '';
  const value = claims[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The claim "${name}" is not a text.`);
  return value;
}

/** A claim's text form, as shown on screen: absent gives the text null. */
async function claimTextForm(name: string): Promise<string> {
  const claims = await storedClaims();
  if (claims === NO_TOKEN) return '';
  const value = claims[name];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The signed-in technician as the stored access token names them. */
export class TokenClaims {
  /** "personid"; "" when no token is stored; an undecodable token throws. */
  static getPerson(): Promise<string | undefined> {
    return textClaim('personid');
  }

  /** "login"; "" when no token is stored. */
  static login(): Promise<string | undefined> {
    return textClaim('login');
  }

  static getUserName(): Promise<string> {
    return claimTextForm('personname');
  }

  static getUserEmail(): Promise<string> {
    return claimTextForm('personemail');
  }

  /** The person id as the integer the back end's filters and paths take; anything else throws. */
  static async personId(): Promise<number> {
    const text = await TokenClaims.getPerson();
    const id = text === undefined ? undefined : parseDecimalInt(text);
    if (id === undefined) throw new Error('The stored token names no person.');
    return id;
  }
}
