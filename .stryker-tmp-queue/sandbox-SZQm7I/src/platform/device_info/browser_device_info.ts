// @ts-nocheck
import type { DeviceDetails, DeviceInfoPort, PackageInfo } from './device_info_port';

/** The browser build names itself from the build settings and the user agent. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ appName: import.meta.env.VITE_APP_NAME ?? 'Orvik', version: __APP_VERSION__ });
  }

  deviceDetails(): Promise<DeviceDetails> {
    const agent = navigator.userAgent;
    // Captures the digits and dots after "Android ": an agent with "Android 14;" gives "14".
    // Without a match the release is an empty string.
    const android = /Android ([\d.]+)/.exec(agent);
    return Promise.resolve({
      manufacturer: 'Browser',
      model: navigator.platform || 'web',
      release: android?.[1] ?? '',
    });
  }

  languageTag(): Promise<string> {
    // The fallback applies when the browser reports no language.
    return Promise.resolve(navigator.language || 'pt-BR');
  }

  onLanguageChange(listener: (tag: string) => void): () => void {
    const handler = (): void => {
      listener(navigator.language);
    };
    // Removal works only with the same function object that was added, hence the named `handler`
    // shared by both calls.
    window.addEventListener('languagechange', handler);
    return () => {
      window.removeEventListener('languagechange', handler);
    };
  }
}
