// @ts-nocheck
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
}

/**
 * Treats a missing, non-string or blank value alike as not set, so "  " gives undefined and " abc
 * " gives "abc".
 */
function setting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The web app of the deployment's cloud project, from the build settings; none when they are not all there. */
export function firebaseConfigFrom(env: Readonly<Record<string, unknown>>): FirebaseWebConfig | undefined {
  const apiKey = setting(env, 'VITE_FIREBASE_API_KEY');
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = setting(env, 'VITE_FIREBASE_APP_ID');
  // The three required settings stand or fall together. With one missing the result is undefined,
  // which FirebaseCloudStore takes as not configured, so it writes nothing instead of starting
  // with half a configuration.
  if (apiKey === undefined || projectId === undefined || appId === undefined) return undefined;
  const optional: Record<string, string> = {};
  for (const [key, name] of [
    ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
    ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
    ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
  ] as const) {
    const value = setting(env, name);
    // An optional setting that is not set leaves its key out of the result altogether, rather than
    // present with the value undefined.
    if (value !== undefined) optional[key] = value;
  }
  return { apiKey, projectId, appId, ...optional };
}

export function buildFirebaseConfig(): FirebaseWebConfig | undefined {
  return firebaseConfigFrom(import.meta.env);
}
