// @ts-nocheck
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Configures the Capacitor project; APP_ID replaces the default app id whenever it is set.
 */
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.orvik.field',
  appName: 'Orvik',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
