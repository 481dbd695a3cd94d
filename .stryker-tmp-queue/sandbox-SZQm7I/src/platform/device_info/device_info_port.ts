// @ts-nocheck
export interface PackageInfo {
  appName: string;
  version: string;
}

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  /** The system's release, e.g. "14". */
  release: string;
}

/** Package and device information. */
export interface DeviceInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
  /** The device's locale as a BCP 47 tag ("pt-BR"). */
  languageTag(): Promise<string>;
  /** Runs with the new tag when the device's language changes while the app runs. */
  onLanguageChange(listener: (tag: string) => void): () => void;
}
