// @ts-nocheck
import { beforeEach, describe, expect, it } from 'vitest';
import { ManageStorage } from './manage_storage';
import { PROTECTED_USER_PASSWORD, StorageName } from './storage_name';
import { wireTestPlatform, type TestStores } from '../../test_support/test_platform';

/**
 * Exercises the record files through in-memory stores, which the tests also inspect directly and
 * can make fail through `failWith`. The main contrast is that reads and lookups swallow a store's
 * error while a write passes it on.
 */
let stores: TestStores;

beforeEach(() => {
  stores = wireTestPlatform();
});

describe('ManageStorage', () => {
  it('writes the JSON text to "StorageName.<member>.jason" in the documents directory and reads it back', async () => {
    const file = await ManageStorage.saveData(StorageName.timeZone, { id: 'UTC' });
    expect(file).toEqual({ directory: 'documents', path: 'StorageName.timeZone.jason' });
    expect(stores.files.texts('documents')).toEqual(
      new Map([['StorageName.timeZone.jason', '{"id":"UTC"}']]),
    );
    expect(await ManageStorage.readData(StorageName.timeZone)).toBe('{"id":"UTC"}');
    expect(await ManageStorage.getFile(StorageName.timeZone)).toEqual(file);
  });

  it('answers nothing for a missing file, a failing store, or a value without JSON form', async () => {
    expect(await ManageStorage.readData(StorageName.user)).toBeUndefined();
    expect(await ManageStorage.getFile(StorageName.user)).toBeUndefined();
    expect(await ManageStorage.saveData(StorageName.user, undefined)).toBeUndefined();
    // `JSON.stringify` throws on a cycle but returns undefined for undefined, so these two saves
    // end without a file by different paths.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(await ManageStorage.saveData(StorageName.user, cyclic)).toBeUndefined();
    expect(stores.files.texts('documents').size).toBe(0);
    // A file is stored before the failure is switched on, so the empty answers below come from the
    // error and not from a missing file.
    await ManageStorage.saveData(StorageName.user, {});
    stores.files.failWith = new Error('disk gone');
    expect(await ManageStorage.readData(StorageName.user)).toBeUndefined();
    expect(await ManageStorage.getFile(StorageName.user)).toBeUndefined();
  });

  it('passes a failed write on to its caller', async () => {
    stores.files.failWith = new Error('disk full');
    // The write promise is returned outside the try that guards the conversion to JSON, hence the
    // rejection reaches the caller.
    await expect(ManageStorage.saveData(StorageName.user, {})).rejects.toThrow('disk full');
  });

  it('removes the file with the protected entries taken out of it', async () => {
    await ManageStorage.saveData(StorageName.user, {});
    await stores.secureStorage.set(PROTECTED_USER_PASSWORD, 'pw');
    await stores.secureStorage.set('StorageName.token', '{}');
    // The empty text means a file was deleted; the second call finds none and answers undefined.
    // Only the user's companion entry goes, and the token's entry stays.
    expect(await ManageStorage.removeData(StorageName.user)).toBe('');
    expect(await ManageStorage.removeData(StorageName.user)).toBeUndefined();
    expect([...stores.secureStorage.entries.keys()]).toEqual(['StorageName.token']);
    expect(stores.files.texts('documents').size).toBe(0);
  });
});
