import { debugPrint } from '../../base/debug_log';
import { SqliteError } from './sql_errors';

/**
 * What the Android databases' encryption needs of `@capacitor-community/sqlite` (its
 * `SQLiteConnection`). The plugin keeps the secret itself, encrypted by a key of the Android
 * Keystore (`androidIsEncryption` in `capacitor.config.ts`); the app never stores it.
 */
export interface NativeEncryptionPlugin {
  isSecretStored(): Promise<{ result?: boolean }>;
  setEncryptionSecret(passphrase: string): Promise<void>;
  isDatabase(database: string): Promise<{ result?: boolean }>;
  isDatabaseEncrypted(database: string): Promise<{ result?: boolean }>;
}

/**
 * How a connection opens its file: `secret` opens an encrypted file (or creates one) with the
 * stored secret; `encryption` first encrypts a clear file in place (the plugin copies it into an
 * encrypted file, then puts that one in its place), then opens it the same way.
 */
export type NativeOpenMode = 'secret' | 'encryption';

export const UNREADABLE_DATABASE =
  "The device's database cannot be read with the key this device holds for it.";

/** A new secret: 32 random bytes as hex, from the platform's cryptographic generator. */
export function randomSecret(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The open decision for each database. A device that ran a version without encryption has clear
 * files and no secret: the first start gets a secret, then each clear file is encrypted in place
 * as it is first opened, its rows kept. Every later start finds the files encrypted and opens them
 * with the secret; a start cut off before a file was replaced finds it still clear and encrypts it
 * again.
 */
export class NativeEncryption {
  private secretReady: Promise<void> | undefined;

  constructor(
    private readonly plugin: NativeEncryptionPlugin,
    private readonly newSecret: () => string = randomSecret,
  ) {}

  /**
   * The plugin's secret, stored once before any connection: storing it closes every connection
   * the plugin holds. A failure is tried again by the next open.
   */
  ensureSecret(): Promise<void> {
    this.secretReady ??= (async () => {
      if ((await this.plugin.isSecretStored()).result === true) return;
      await this.plugin.setEncryptionSecret(this.newSecret());
      debugPrint('sqlite: a new encryption secret is stored in the device key store');
    })().catch((error: unknown) => {
      this.secretReady = undefined;
      throw error;
    });
    return this.secretReady;
  }

  /** How `name` opens: a missing file is created encrypted, a clear one is encrypted first. */
  async modeFor(name: string): Promise<NativeOpenMode> {
    await this.ensureSecret();
    if ((await this.plugin.isDatabase(name)).result !== true) return 'secret';
    let encrypted: boolean;
    try {
      encrypted = (await this.plugin.isDatabaseEncrypted(name)).result === true;
    } catch {
      // Neither clear nor open with the stored secret: left as it is, never overwritten.
      throw new SqliteError(UNREADABLE_DATABASE, 'SQLITE_NOTADB');
    }
    if (!encrypted) debugPrint(`sqlite: ${name} is encrypted in place before it opens`);
    return encrypted ? 'secret' : 'encryption';
  }
}
