// @ts-nocheck
import { runInAction } from 'mobx';
import { signIn } from '../../dev-backend/test_client';
import type { BackendHandle } from '../../dev-backend/server';
import { closeMainDatabase } from '../app/db/main_database';
import { RequestsDataBase } from '../app/db/request_db';
import { CompanyModel } from '../app/models/company_model';
import type { JsonMap } from '../app/models/json_fields';
import { TokenModel } from '../app/models/token_model';
import { StorageRepository } from '../app/repository/storage_repository';
import { wireTestPlatform } from './test_platform';
import { Nav, type SnackbarRequest } from '../app/util/navigation';
import { registry } from '../app/util/registry';
import { GlobalController } from '../global_controller';
import { setCurrentLocale } from '../lang/translation_service';
import type { MemoryPlatform } from '../platform/memory_platform';

export interface SignedIn {
  ports: MemoryPlatform;
  global: GlobalController;
  /** Every snackbar shown since the sign-in. */
  snackbars: SnackbarRequest[];
}

/**
 * A fresh device signed in to the stand-in back end as its default technician, online, with the
 * global state registered and snackbars captured; the request log starts empty.
 */
export async function signInToBackend(backend: BackendHandle): Promise<SignedIn> {
  const ports = wireTestPlatform();
  setCurrentLocale('en_US');
  const global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  const snackbars: SnackbarRequest[] = [];
  Nav.attachOverlays({
    snackbar: (request) => snackbars.push(request),
    dialog: () => Promise.resolve(),
    closeDialog: () => undefined,
  });
  backend.faults.clear();
  await StorageRepository.setToken(TokenModel.fromJson((await signIn(backend)) as unknown as JsonMap));
  await StorageRepository.setCompany(CompanyModel.fromJson(backend.data.company as unknown as JsonMap));
  backend.requests.clear();
  return { ports, global, snackbars };
}

/** Undoes the sign-in's process state and closes both databases. */
export async function signOutOfBackend(): Promise<void> {
  Nav.reset();
  registry.reset();
  await RequestsDataBase.close();
  await closeMainDatabase();
}
