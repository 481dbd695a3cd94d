import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.orvik.field',
  appName: 'Orvik',
  webDir: 'dist',
  // No `server.url`: the app's code is the web build inside the APK, never fetched.
  plugins: {
    // The customers' data is encrypted at rest (SQLCipher); the plugin keeps the database secret
    // encrypted under a key of the Android Keystore. The driver encrypts a clear database of an
    // older version in place at its first open (src/platform/sqlite/native_encryption.ts).
    CapacitorSQLite: { androidIsEncryption: true, androidBiometric: { biometricAuth: false } },
  },
};

export default config;
