// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../base/debug_log';
import { firebaseConfigFrom } from './firebase_config';
import { FirebaseCloudStore } from './firebase_cloud_store';
import { MemoryCloudStore } from './memory_cloud_store';

/**
 * Checks how cloud settings are read from the environment and how the two stores treat a document.
 * This base holds the three required settings; the rows below spread it and then blank, remove or
 * add one setting at a time. No test here needs a network, since the Firebase store is given no
 * configuration.
 */
const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

describe('firebaseConfigFrom', () => {
  it.each([
    { name: 'nothing set', env: {}, expected: undefined },
    { name: 'a blank project', env: { ...complete, VITE_FIREBASE_PROJECT_ID: '  ' }, expected: undefined },
    { name: 'no app id', env: { ...complete, VITE_FIREBASE_APP_ID: undefined }, expected: undefined },
    {
      name: 'the three required',
      env: complete,
      expected: { apiKey: 'key', projectId: 'project', appId: '1:2:web:3' },
    },
    {
      name: 'optional settings trimmed',
      env: {
        ...complete,
        VITE_FIREBASE_AUTH_DOMAIN: ' p.firebaseapp.com ',
        VITE_FIREBASE_STORAGE_BUCKET: '',
      },
      expected: { apiKey: 'key', projectId: 'project', appId: '1:2:web:3', authDomain: 'p.firebaseapp.com' },
    },
  ])('$name', ({ env, expected }) => {
    // A blank or absent required setting makes the whole result undefined, while a blank optional
    // one is just dropped: the empty storage bucket does not appear in the expected object.
    expect(firebaseConfigFrom(env)).toEqual(expected);
  });
});

describe('FirebaseCloudStore', () => {
  it('writes nothing and only prints a line when the build has no cloud settings', async () => {
    const printed: string[] = [];
    const previous = setDebugSink((text) => printed.push(text));
    try {
      // A null config stands for a build without settings. The call still resolves, so callers
      // need no check of their own.
      await new FirebaseCloudStore({ config: null }).addDocument(['orvik', 'logs', 'setToken'], { a: 1 });
    } finally {
      setDebugSink(previous);
    }
    expect(printed).toEqual(['cloud store not configured; document for orvik/logs/setToken not written']);
  });

  // Collections and documents alternate along a Firestore path, so a collection path has an odd
  // number of segments: three pass above, none and two are refused here. The extra brackets are
  // needed because it.each spreads each row into arguments. The refusal comes even without a
  // configuration.
  it.each([[[]], [['orvik', 'logs']]])(
    'refuses a path that does not end in a collection: %j',
    async (path) => {
      await expect(new FirebaseCloudStore({ config: null }).addDocument(path, {})).rejects.toThrow(
        'Not a collection path',
      );
    },
  );
});

describe('MemoryCloudStore', () => {
  it('records each document under its path, and refuses when told to', async () => {
    const store = new MemoryCloudStore();
    await store.addDocument(['orvik', 'logs', 'getToken'], { n: 1 });
    store.failWith = new Error('unavailable');
    await expect(store.addDocument(['orvik', 'logs', 'getToken'], { n: 2 })).rejects.toThrow('unavailable');
    // The refused second document left no trace. Segments given as an array are looked up joined
    // by slashes.
    expect(store.in('orvik/logs/getToken')).toEqual([{ n: 1 }]);
  });
});
