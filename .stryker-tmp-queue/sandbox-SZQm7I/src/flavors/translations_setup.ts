// @ts-nocheck
import { StorageRepository } from '../app/repository/storage_repository';
import { platform } from '../platform/platform';
import { setCurrentLocale, TranslationService } from '../lang/translation_service';
import { TranslationsApp } from '../lang/translations_app';
import { TranslationsDelegate, assetLocaleFor } from '../lang/translations_delegate';
import { fireAndForget } from '../base/fire_and_forget';

async function loadAssetTable(deviceTag: string): Promise<void> {
  await new TranslationsDelegate().load(assetLocaleFor(deviceTag));
}

/**
 * The device's locale for the built-in tables and the asset table of its language, loaded
 * before the first screen; both follow the device when its language changes.
 */
export async function initTranslations(): Promise<void> {
  TranslationsApp.configure({ saveLanguage: (code) => StorageRepository.saveLanguage(code) });
  await TranslationService.startFromDevice(platform().deviceInfo);
  await loadAssetTable(await platform().deviceInfo.languageTag());
  platform().deviceInfo.onLanguageChange((tag) => {
    setCurrentLocale(tag);
    fireAndForget(loadAssetTable(tag), 'asset translations reload');
  });
}
