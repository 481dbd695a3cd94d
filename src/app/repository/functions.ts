import { DisplacementPositionModel } from '../models/displacement_position_model';
import { platform } from '../../platform/platform';
import type { ReturnData } from '../models/return_data';
import { JwtDecoder } from './jwt_decoder';
import { StorageRepository } from './storage_repository';
import { deleteFileFromPath, saveFileFromBase64, saveFileFromUint8List } from '../util/document_files';
import { removeLastChar, transformToUrlEncoded, type FormValue } from '../util/form_encoding';
import { updateLocationModel, type DisplacementTrack } from '../util/location_update';
import { networkCorrectedNow } from '../util/network_time';
import { convertToLatLng, decodePoly, type LatLng } from '../util/polyline';
import { randomNumber, randomText } from '../util/random_values';
import { appState, type GlobalClock } from '../state/app_state';
import { treatRequestError, type HttpAnswer, type ShowError } from '../util/request_error';
import { getPellData, type TenantFraming } from '../util/tenant_value';

// The numbered map marker: a 60 px rounded square with a white number of 25 px.
const MARKER_SIZE_PX = 60;
const MARKER_CORNER_RADIUS_PX = 10;
const MARKER_FONT_SIZE_PX = 25;
const MARKER_LABEL_COLOR = '#FFFFFF';
const HTML_TAG = /<[^>]*>/g;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** Whatever holds the focus; a page passes `document`. */
export interface FocusScope {
  readonly activeElement: object | null;
}

/** The current user's claims, read from the stored access token. */
export interface UserClaims {
  readonly name: string | undefined;
  readonly login: string | undefined;
  readonly id: number;
  readonly personId: number;
  readonly personName: string | undefined;
  readonly personEmail: string | undefined;
}

function claimText(claims: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = claims[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function claimInteger(claims: Readonly<Record<string, unknown>>, name: string): number {
  const value = claims[name];
  if (typeof value !== 'string' || !INTEGER_TEXT.test(value)) {
    throw new TypeError(`The claim "${name}" is not the text of an integer.`);
  }
  return Number.parseInt(value, 10);
}

function registeredGlobal(): GlobalClock | undefined {
  return appState.serverClock;
}

/**
 * Helpers shared by many features; it holds no state. It reads the stored token and the shared
 * state's clock, so it sits with the repositories.
 */
export class Functions {
  static saveFileFromBase64(
    base64: string,
    fileName: string,
    isDataUrl: boolean,
  ): Promise<ReturnData<string>> {
    return saveFileFromBase64(base64, fileName, isDataUrl);
  }

  static saveFileFromUint8List(bytes: Uint8Array, fileName: string): Promise<ReturnData<string>> {
    return saveFileFromUint8List(bytes, fileName);
  }

  static deleteFileFromPath(path: string): Promise<ReturnData<never>> {
    return deleteFileFromPath(path);
  }

  static convertToLatLng(points: readonly number[]): LatLng[] {
    return convertToLatLng(points);
  }

  static decodePoly(encoded: string): number[] {
    return decodePoly(encoded);
  }

  /** The PNG of a numbered map marker in the given CSS colour. */
  getBytesFromCanvas(label: string, color: string): Promise<Uint8Array> {
    return platform().drawing.drawRoundedLabel({
      widthPx: MARKER_SIZE_PX,
      heightPx: MARKER_SIZE_PX,
      cornerRadiusPx: MARKER_CORNER_RADIUS_PX,
      fillColor: color,
      label,
      labelColor: MARKER_LABEL_COLOR,
      fontSizePx: MARKER_FONT_SIZE_PX,
    });
  }

  /** The current time by the server's clock; never fails. */
  static dateTimeNow(): Promise<Date> {
    return networkCorrectedNow(registeredGlobal());
  }

  static updateLocationModel(
    options: { forceSaveDisplacementLocation?: boolean } = {},
  ): Promise<ReturnData<boolean>> {
    const global = registeredGlobal();
    const track: DisplacementTrack | undefined = global && {
      isInDisplacement: global.isInDisplacement,
      append: async (lat, lng, date) => {
        const point = new DisplacementPositionModel({ lat, lng, date });
        const stored = await StorageRepository.saveDisplacementPositions(point);
        if (!stored.success) throw new Error('The displacement point could not be stored.');
      },
    };
    return updateLocationModel(options.forceSaveDisplacementLocation ?? false, track);
  }

  static treatRequestError(response: HttpAnswer, showError?: ShowError): false {
    return treatRequestError(response, showError);
  }

  /** Takes the focus from whatever field has it, which closes the on-screen keyboard. */
  static hideKeyboard(scope: FocusScope): void {
    const focused = scope.activeElement as { blur?: unknown } | null;
    if (focused && typeof focused.blur === 'function') (focused as { blur(): void }).blur();
  }

  static random(): string {
    return randomText();
  }

  static randomNumber(): number {
    return randomNumber();
  }

  /** False for no value and the empty text; a text of blanks is a value. */
  static validNull(text: string | null | undefined): boolean {
    return text !== undefined && text !== null && text !== '';
  }

  static removeAllHtmlTags(text: string): string {
    return text.replace(HTML_TAG, '');
  }

  /** The claims of the stored access token; no token, or an id that is not an integer text, throws. */
  async getUser(): Promise<UserClaims> {
    const stored = await StorageRepository.getToken();
    const token = stored.data;
    if (!stored.success || !token?.access_token) throw new Error(stored.message ?? 'No stored token.');
    const claims = JwtDecoder.decode(token.access_token);
    if (!claims) throw new Error('The access token carries no claims.');
    return {
      name: claimText(claims, 'name'),
      login: claimText(claims, 'login'),
      id: claimInteger(claims, 'id'),
      personId: claimInteger(claims, 'personid'),
      personName: claimText(claims, 'personname'),
      personEmail: claimText(claims, 'personemail'),
    };
  }

  static transformToUrlEncoded(map: Readonly<Record<string, FormValue>>): string {
    return transformToUrlEncoded(map);
  }

  static getPellData(map: Readonly<Record<string, string | undefined>>, framing?: TenantFraming): string {
    return framing ? getPellData(map, framing) : getPellData(map);
  }

  static removeLastChar(text: string): string {
    return removeLastChar(text);
  }
}
