/** Every item the device keeps; the order is fixed (indices 0 to 16). */
// @ts-nocheck

export enum StorageName {
  token,
  user,
  isLogged,
  company,
  assistants,
  solution,
  idTokenFirebase,
  parameters,
  displacement,
  background,
  pellData,
  privacy_policy,
  language,
  tokenFirebase,
  routingOrder,
  timeZone,
  displacementPositions,
}

/** All members in their order, for sweeps over every stored item. */
export const STORAGE_NAMES: readonly StorageName[] = Object.values(StorageName).filter(
  (value): value is StorageName => typeof value === 'number',
);

/** "StorageName." and the member's name: the preference key and the file's base name. */
export function storageNameText(name: StorageName): string {
  return `StorageName.${StorageName[name]}`;
}

// The extension really is "jason": files of earlier installations carry it.
const STORED_FILE_EXTENSION = '.jason';

export function storageFileName(name: StorageName): string {
  return storageNameText(name) + STORED_FILE_EXTENSION;
}

/**
 * Protected entries. The token keeps the key older installations used for it as a
 * plain preference. The password and the two keys of the parameters sit under the
 * key of the record whose file they were taken out of.
 */
export const PROTECTED_TOKEN = storageNameText(StorageName.token);
export const PROTECTED_USER_PASSWORD = `${storageNameText(StorageName.user)}.password`;

/**
 * Fields of the parameters kept out of the file, in protected entries: the OLT single sign-on
 * key encrypts the sign-on payload, so whoever reads it can sign on.
 */
export const SECRET_PARAMETER_FIELDS = ['dravonOltSharedKey'] as const;
export type SecretParameterField = (typeof SECRET_PARAMETER_FIELDS)[number];

export function protectedParameterEntry(field: SecretParameterField): string {
  return `${storageNameText(StorageName.parameters)}.${field}`;
}

/** The protected entries that belong to a stored file and go with it. */
export function protectedCompanions(name: StorageName): string[] {
  if (name === StorageName.user) return [PROTECTED_USER_PASSWORD];
  if (name === StorageName.parameters) return SECRET_PARAMETER_FIELDS.map(protectedParameterEntry);
  return [];
}

const WORKFLOW_KEY_PREFIX = 'workflow_';

/** The preference of the workflow being filled in for an assignment (its back-end id). */
export function workflowKey(assignmentId: number): string {
  return `${WORKFLOW_KEY_PREFIX}${assignmentId}`;
}
