// @ts-nocheck
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { fireAndForget } from '../../base/fire_and_forget';
import type { DeviceDetails, DeviceInfoPort, PackageInfo } from './device_info_port';

export class CapacitorDeviceInfo implements DeviceInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version };
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, release: info.osVersion };
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }

  /** Android keeps the activity across a locale change, so the language is read again on resume. */
  onLanguageChange(listener: (tag: string) => void): () => void {
    // The tag last read, undefined until a first reading has succeeded. Each subscription keeps
    // its own.
    let last: string | undefined;
    // Reads the starting language as the baseline that later resumes are compared with.
    fireAndForget(
      this.languageTag().then((tag) => {
        last = tag;
      }),
      'language tag',
    );
    const handle = App.addListener('resume', () => {
      fireAndForget(
        this.languageTag().then((tag) => {
          // With `last` at "pt-BR", a resume that reads "en-US" calls the listener, and the next
          // resume with "en-US" stays silent. If no baseline has been read yet, this reading only
          // becomes the baseline, since there is nothing to compare it with.
          if (last !== undefined && tag !== last) listener(tag);
          last = tag;
        }),
        'language tag on resume',
      );
    });
    return () => {
      // The handle arrives through a promise, so removal is chained on it and not awaited by the
      // caller.
      fireAndForget(
        handle.then((h) => h.remove()),
        'resume listener removal',
      );
    };
  }
}
