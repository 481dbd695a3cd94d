import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { LoggedRequest } from '../../dev-backend/request_log';
import { DEV_PASSWORD_PREFIX, type BackendHandle } from '../../dev-backend/server';
import { closeMainDatabase } from '../app/db/main_database';
import { RequestsDataBase } from '../app/db/request_db';
import { ManageStorage } from '../app/repository/manage_storage';
import { StorageName, storageNameText } from '../app/repository/storage_name';
import { wireTestPlatform } from './test_platform';
import { Nav, type SnackbarRequest } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { F } from '../config/flavor_config';
import { GlobalController } from '../global_controller';
import { setCurrentLocale } from '../lang/translation_service';
import type { MemoryPlatform } from '../platform/memory_platform';

export const TEST_CLIENT_SECRET = 'c'.repeat(64);
export const TEST_FRAMING = { prefix: 'a'.repeat(32), suffix: 'b'.repeat(32) };

export interface SignedOutDevice {
  ports: MemoryPlatform;
  global: GlobalController;
  snackbars: SnackbarRequest[];
  /** Every navigation the facade handed to the router, as "verb path". */
  navigations: string[];
}

/** The build settings of the sign-in, as the stand-in back end started with them expects. */
export function stubSignInSettings(): void {
  vi.stubEnv('VITE_PASSWORD_PREFIX', DEV_PASSWORD_PREFIX);
  vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', TEST_CLIENT_SECRET);
  vi.stubEnv('VITE_TENANT_PREFIX', TEST_FRAMING.prefix);
  vi.stubEnv('VITE_TENANT_SUFFIX', TEST_FRAMING.suffix);
}

/** A fresh device that nobody signed in on, online, its clock at the real time, the log empty. */
export function freshDevice(backend: BackendHandle): SignedOutDevice {
  const ports = wireTestPlatform();
  ports.clock.set(new Date());
  setCurrentLocale('en_US');
  stubSignInSettings();
  F.adminApiBase = backend.adminBase;
  const global = registry.put(GlobalController, new GlobalController());
  // MobX wants observable state changed inside an action; a bare assignment can draw a strict-mode
  // warning.
  runInAction(() => {
    global.isOnline = true;
  });
  // The device is returned with these same arrays, so a test sees later entries without asking
  // again.
  const snackbars: SnackbarRequest[] = [];
  const navigations: string[] = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    // Resolves at once, so code that awaits a dialog goes on without anyone closing it.
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  // No screen changes: `push('/home')` only adds "push /home". Going back has no path and is kept
  // as plain "back".
  Nav.attachRouter({
    push: (path) => navigations.push(`push ${path}`),
    replace: (path) => navigations.push(`replace ${path}`),
    replaceAll: (path) => navigations.push(`replaceAll ${path}`),
    back: () => navigations.push('back'),
  });
  // The back end is the caller's and may have served an earlier device. Clearing comes last, so
  // requests logged during the set-up are dropped as well.
  backend.faults.clear();
  backend.requests.clear();
  return { ports, global, snackbars, navigations };
}

/**
 * Undoes the shared set-up. `unstubAllEnvs` also removes settings the test stubbed itself, and
 * both databases are closed before the promise resolves, so await it before the next device.
 */
export async function leaveDevice(): Promise<void> {
  Nav.reset();
  registry.reset();
  vi.unstubAllEnvs();
  await RequestsDataBase.close();
  await closeMainDatabase();
}

/** The requests of one resource, by the end of its path. */
export function requestsTo(backend: BackendHandle, pathEnd: string): LoggedRequest[] {
  // A plain text ending, not a whole path segment: "token" would also match "/refresh-token".
  // Start with the slash to be exact.
  return backend.requests.list().filter((r) => r.path.endsWith(pathEnd));
}

/** What the device keeps of a sign-in, secrets apart from plain settings. */
export async function storedState(ports: MemoryPlatform): Promise<{
  pellData: string | undefined;
  token: boolean;
  password: string | undefined;
  userFile: string | undefined;
  companyFile: string | undefined;
}> {
  // The token is reported only as present or not, while the password comes back as stored, from
  // the user's key with ".password" added; it is undefined when there is no entry.
  return {
    pellData: await ports.preferences.getString(storageNameText(StorageName.pellData)),
    token: ports.secureStorage.entries.has(storageNameText(StorageName.token)),
    password: ports.secureStorage.entries.get(`${storageNameText(StorageName.user)}.password`),
    userFile: await ManageStorage.readData(StorageName.user),
    companyFile: await ManageStorage.readData(StorageName.company),
  };
}
