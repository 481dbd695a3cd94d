// @ts-nocheck
import type { DeviceDetails, DeviceInfoPort, PackageInfo } from './device_info_port';

export class MemoryDeviceInfo implements DeviceInfoPort {
  packageInfoValue: PackageInfo;
  details: DeviceDetails;
  language: string;

  /**
   * Each option falls back on its own, so a test can give just a language and keep the default
   * package and device.
   */
  constructor(options: { packageInfo?: PackageInfo; details?: DeviceDetails; language?: string } = {}) {
    this.packageInfoValue = options.packageInfo ?? { appName: 'Orvik', version: '1.0.0' };
    this.details = options.details ?? { manufacturer: 'Acme', model: 'Tab 8', release: '13' };
    this.language = options.language ?? 'pt-BR';
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.packageInfoValue);
  }

  deviceDetails(): Promise<DeviceDetails> {
    return Promise.resolve(this.details);
  }

  languageTag(): Promise<string> {
    return Promise.resolve(this.language);
  }

  private readonly languageListeners = new Set<(tag: string) => void>();

  /**
   * Listeners are kept in a set: adding the same function twice registers it once, and a single
   * unsubscribe removes it.
   */
  onLanguageChange(listener: (tag: string) => void): () => void {
    this.languageListeners.add(listener);
    return () => this.languageListeners.delete(listener);
  }

  /**
   * Stores the tag before notifying, so `languageTag` already answers the new one inside a
   * listener. It notifies even when the tag is unchanged, whereas CapacitorDeviceInfo compares
   * first.
   */
  changeLanguage(tag: string): void {
    this.language = tag;
    this.languageListeners.forEach((listener) => {
      listener(tag);
    });
  }
}
