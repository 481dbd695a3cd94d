import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// No APK is built on these machines: the Android app's encryption at rest and where its code comes
// from are read as text, in our settings and in the installed plugin's own Android code.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLUGIN_JAVA = join(
  ROOT,
  'node_modules/@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite',
);

function read(path: string): string {
  return readFileSync(path, 'utf8');
}

describe('the Android database', () => {
  it('is encrypted by the plugin, without a biometric prompt in the way of a start', () => {
    expect(config.plugins?.CapacitorSQLite).toEqual({
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    });
  });

  it("has its secret kept by the plugin under a key of the Android Keystore, read from our setting's name", () => {
    const plugin = read(join(PLUGIN_JAVA, 'CapacitorSQLitePlugin.java'));
    expect(plugin).toContain('pConfig.getBoolean("androidIsEncryption")');
    const sqlite = read(join(PLUGIN_JAVA, 'CapacitorSQLite.java'));
    // The master key (AES-256-GCM) lives in the Keystore and encrypts the stored secret.
    expect(sqlite).toContain(
      'new MasterKey.Builder(context).setKeyScheme(MasterKey.KeyScheme.AES256_GCM).build()',
    );
    expect(sqlite).toContain('EncryptedSharedPreferences.create(');
    // "encryption" mode encrypts a clear file in place before opening it.
    expect(read(join(PLUGIN_JAVA, 'SQLite', 'Database.java'))).toMatch(
      /_mode\.equals\("encryption"\)[\s\S]*?_uCipher\.encrypt\(/,
    );
  });

  it('is opened by the driver encrypted, never in the clear mode', () => {
    const driver = read(join(ROOT, 'src/platform/sqlite/capacitor_sql_driver.ts'));
    expect(driver).toContain('const ENCRYPTED = true;');
    expect(driver).not.toContain("'no-encryption'");
    expect(driver).toMatch(/createConnection\(name, ENCRYPTED, mode,/);
  });
});

describe("the Android app's code", () => {
  it('comes from the APK: no server address to load the app from', () => {
    expect(config.server?.url).toBeUndefined();
    expect(config.webDir).toBe('dist');
  });
});
