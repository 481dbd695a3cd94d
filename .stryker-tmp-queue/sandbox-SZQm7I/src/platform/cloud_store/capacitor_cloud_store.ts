// @ts-nocheck
import { FirebaseCloudStore } from './firebase_cloud_store';

/** No native Firestore plugin is installed; the web view writes through the Firebase JS SDK. */
export class CapacitorCloudStore extends FirebaseCloudStore {}
