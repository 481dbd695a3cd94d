// @ts-nocheck
import { bytesToBase64 } from '../../platform/files/base64';

/** The two framing texts of the tenant value: build settings, as the company's back end expects them. */
export interface TenantFraming {
  readonly prefix: string;
  readonly suffix: string;
}

function encode(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

function setting(name: string): string | undefined {
  const env: Readonly<Record<string, unknown>> = import.meta.env;
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Fails when the build lacks them: a guessed framing would only be refused by the back end. */
export function tenantFraming(): TenantFraming {
  const prefix = setting('VITE_TENANT_PREFIX');
  const suffix = setting('VITE_TENANT_SUFFIX');
  if (prefix === undefined || suffix === undefined) {
    throw new Error('The tenant framing (VITE_TENANT_PREFIX, VITE_TENANT_SUFFIX) is not configured.');
  }
  return { prefix, suffix };
}

/**
 * The tenant value of the password grant ("pelldata"), built from the map of "PellHost" and
 * "PellDb": Base64 of prefix, double-Base64 JSON of the map and suffix, joined by colons, all
 * in Base64 once more. An absent value stays in the JSON as null.
 */
export function getPellData(
  map: Readonly<Record<string, string | undefined>>,
  framing = tenantFraming(),
): string {
  const json = JSON.stringify(map, (_key, value: unknown) => (value === undefined ? null : value));
  return encode(`${encode(framing.prefix)}:${encode(encode(json))}:${encode(framing.suffix)}`);
}
