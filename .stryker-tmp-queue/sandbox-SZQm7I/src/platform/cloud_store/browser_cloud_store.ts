// @ts-nocheck
import { FirebaseCloudStore } from './firebase_cloud_store';

/** The browser writes through the Firebase JS SDK. */
export class BrowserCloudStore extends FirebaseCloudStore {}
