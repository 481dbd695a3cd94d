/*
 * Checks that showing the loader twice still leaves one to hide, and that the app's shown flag
 * moves together with the loader's own state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../util/registry';
import { GlobalController } from '@/global_controller';
import { setCurrentLocale } from '@/lang/translation_service';
import { memoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { QxLoader } from './qx_loader';

describe('QxLoader', () => {
  let global: GlobalController;
  beforeEach(() => {
    setPlatform(memoryPlatform());
    setCurrentLocale('pt_BR');
    registry.reset();
    global = registry.put(GlobalController, new GlobalController());
  });
  afterEach(() => {
    // The loader's state is static and would carry its text into the next test. `hide` returns
    // early unless the shown flag is set, so it runs before the registry is reset.
    QxLoader.hide();
    registry.reset();
  });

  it('keeps one loader open when shown twice, with the newest text', () => {
    // With no text given, the status falls back to the translated wait text, here in Portuguese.
    QxLoader.show();
    expect(QxLoader.state.status).toBe('Aguarde, por favor...');
    QxLoader.show('Sincronizando...');
    expect(QxLoader.isOpen).toBe(true);
    expect(QxLoader.state.status).toBe('Sincronizando...');
    expect(global.isLoaderShown).toBe(true);
  });

  it('closes on one hide, and a second hide does nothing', () => {
    QxLoader.show('Enviando...');
    QxLoader.show('Enviando...');
    // Shows are not counted: one hide ends both.
    QxLoader.hide();
    expect(QxLoader.isOpen).toBe(false);
    expect(global.isLoaderShown).toBe(false);
    QxLoader.hide();
    expect(QxLoader.isOpen).toBe(false);
    expect(global.isLoaderShown).toBe(false);
  });
});
