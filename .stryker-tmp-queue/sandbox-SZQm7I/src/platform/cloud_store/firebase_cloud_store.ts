// @ts-nocheck
import type { Firestore } from 'firebase/firestore';
import { debugPrint } from '../../base/debug_log';
import type { CloudDocument, CloudStorePort } from './cloud_store_port';
import { buildFirebaseConfig, type FirebaseWebConfig } from './firebase_config';

/**
 * Cloud Firestore through the Firebase JS SDK, which works the same in the browser and in
 * Android's web view. The SDK is large and only a rare failure report needs it, so it is
 * loaded on the first write. A build without the cloud settings writes nothing.
 */
export class FirebaseCloudStore implements CloudStorePort {
  private readonly config: FirebaseWebConfig | undefined;
  private database: Promise<Firestore> | undefined;

  /** `config: null` stands for a build without cloud settings. */
  constructor(options: { config?: FirebaseWebConfig | null } = {}) {
    this.config = options.config === null ? undefined : (options.config ?? buildFirebaseConfig());
  }

  async addDocument(collectionPath: readonly string[], document: CloudDocument): Promise<void> {
    const [first, ...rest] = collectionPath;
    if (first === undefined || collectionPath.length % 2 === 0) {
      throw new Error(`Not a collection path: ${collectionPath.join('/')}`);
    }
    const config = this.config;
    if (!config) {
      debugPrint(`cloud store not configured; document for ${collectionPath.join('/')} not written`);
      return;
    }
    const [database, firestore] = await Promise.all([this.open(config), import('firebase/firestore')]);
    await firestore.addDoc(firestore.collection(database, first, ...rest), { ...document });
  }

  private open(config: FirebaseWebConfig): Promise<Firestore> {
    this.database ??= (async () => {
      const [app, firestore] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      // Another part of the app may have started the default cloud app already.
      const firebaseApp = app.getApps().length > 0 ? app.getApp() : app.initializeApp(config);
      return firestore.getFirestore(firebaseApp);
    })();
    // A failed start (no network for the SDK's own files, say) is tried again on the next write.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }
}
