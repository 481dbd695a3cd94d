// @ts-nocheck
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shippedEnglish from '../../public/assets/i18n/i18n_en.json?raw';
import shippedPortuguese from '../../public/assets/i18n/i18n_pt.json?raw';

// The asset map is process-wide: each test gets fresh modules, with nothing loaded yet.
async function freshModules() {
  // The reset has to come before the imports, which then evaluate the modules again. All three
  // imports follow the same reset, so they share one debug log, and a sink set through the
  // returned setDebugSink is the one the loader prints to.
  vi.resetModules();
  const app = await import('./translations_app');
  const delegate = await import('./translations_delegate');
  const debugLog = await import('../base/debug_log');
  return { ...app, ...delegate, ...debugLog };
}

/**
 * The raw text of the real asset files under the paths the loader asks for, so the shipped files
 * can be served through the same recorder as made-up ones.
 */
const SHIPPED: Readonly<Record<string, string>> = {
  'assets/i18n/i18n_en.json': shippedEnglish,
  'assets/i18n/i18n_pt.json': shippedPortuguese,
};

let saved: string[];
let read: string[];

beforeEach(() => {
  saved = [];
  read = [];
});

/**
 * Serves assets from a map and notes each call. The path is noted before the lookup, so a missing
 * file still shows up in `read`, and its read rejects as a failed download would.
 */
function recorder(files: Readonly<Record<string, string>>) {
  return {
    readAsset: (path: string) => {
      read.push(path);
      const text = files[path];
      return text === undefined ? Promise.reject(new Error('not found')) : Promise.resolve(text);
    },
    saveLanguage: (code: string) => {
      saved.push(code);
      return Promise.resolve();
    },
  };
}

describe('TranslationsApp', () => {
  it('loads the language table, stores the language and answers texts', async () => {
    const { TranslationsApp } = await freshModules();
    TranslationsApp.configure(
      recorder({ 'assets/i18n/i18n_pt.json': '{"user":"Usuário","password":"Senha"}' }),
    );
    expect(TranslationsApp.isLoaded).toBe(false);
    expect(TranslationsApp.of()).toBeUndefined();

    // The tag is cut to its language: "pt_BR" reads i18n_pt.json and stores "pt".
    const loaded = await TranslationsApp.load('pt_BR');

    expect(read).toEqual(['assets/i18n/i18n_pt.json']);
    expect(saved).toEqual(['pt']);
    expect(TranslationsApp.of()).toBe(loaded);
    expect(loaded.text('user')).toBe('Usuário');
    // An unknown key answers a marked text instead of throwing.
    expect(loaded.text('x')).toBe('** x not found');
  });

  // Undefined content means the English file is left out of the map, so its read rejects; the
  // other rows are read but cannot be used as a flat table of texts.
  it.each([
    ['a missing file', undefined],
    ['text that is not JSON', '{"user": "User",'],
    ['JSON that is not an object', '["user", "password"]'],
    ['a value that is not a text', '{"user": {"label": "User"}}'],
  ])('fails on %s and leaves the table absent', async (_case, content) => {
    const { TranslationsApp, TranslationsLoadError } = await freshModules();
    const files: Record<string, string> = { 'assets/i18n/i18n_pt.json': '{"user":"Usuário"}' };
    if (content !== undefined) files['assets/i18n/i18n_en.json'] = content;
    TranslationsApp.configure(recorder(files));
    // Portuguese is loaded first, so the absence checked below comes from the failed English load
    // and not from a table that never existed.
    const before = await TranslationsApp.load('pt');

    await expect(TranslationsApp.load('en-US')).rejects.toBeInstanceOf(TranslationsLoadError);

    expect(TranslationsApp.isLoaded).toBe(false);
    expect(TranslationsApp.of()).toBeUndefined();
    // The object handed out earlier loses its texts too, so holding on to a loaded instance does
    // not keep its table alive.
    expect(before.text('user')).toBe('** user not found');
  });

  it('loads even when storing the language fails, and prints that failure', async () => {
    const { TranslationsApp, setDebugSink } = await freshModules();
    const printed: string[] = [];
    // The setter returns the sink it replaces, which the finally block puts back even when an
    // expectation fails.
    const previous = setDebugSink((text) => printed.push(text));
    try {
      TranslationsApp.configure({
        readAsset: () => Promise.resolve('{"user":"User"}'),
        saveLanguage: () => Promise.reject(new Error('disk full')),
      });
      const loaded = await TranslationsApp.load('en');
      // Gives a rejection handler that is still queued one more microtask turn to print before the
      // log is checked.
      await Promise.resolve();
      expect(loaded.text('user')).toBe('User');
      expect(printed).toEqual(['TranslationsApp.saveLanguage: disk full']);
    } finally {
      setDebugSink(previous);
    }
  });

  it('keeps the table of the latest load when an older one finishes last', async () => {
    const { TranslationsApp } = await freshModules();
    // A placeholder until the English read starts; the promise below then puts its own resolver
    // here, so the test decides when that read ends.
    let finishEnglish: (text: string) => void = () => undefined;
    TranslationsApp.configure({
      readAsset: (path) =>
        path.endsWith('_en.json')
          ? new Promise((resolve) => (finishEnglish = resolve))
          : Promise.resolve('{"user":"Usuário"}'),
    });
    // Left unawaited on purpose: English starts first, Portuguese starts and finishes, and only
    // then does the English text arrive. The late answer must not replace the newer table.
    const english = TranslationsApp.load('en');
    await TranslationsApp.load('pt');
    finishEnglish('{"user":"User"}');
    await english;
    expect(TranslationsApp.of()?.text('user')).toBe('Usuário');
  });

  it.each([
    ['pt', 'Usuário', 'Senha'],
    ['en', 'User', 'Password'],
  ])('ships the %s asset file with the sign-in labels', async (code, user, password) => {
    const { TranslationsApp } = await freshModules();
    TranslationsApp.configure(recorder(SHIPPED));
    const loaded = await TranslationsApp.load(code);
    expect(loaded.text('user')).toBe(user);
    expect(loaded.text('password')).toBe(password);
  });
});

describe('TranslationsDelegate', () => {
  it('supports English and Portuguese only, and never asks to reload', async () => {
    const { TranslationsDelegate } = await freshModules();
    const delegate = new TranslationsDelegate();
    const cases: readonly [string, boolean][] = [
      ['en', true],
      ['en_US', true],
      ['en-GB', true],
      ['pt_BR', true],
      ['pt-PT', true],
      ['es_ES', false],
      ['fr', false],
      ['', false],
    ];
    // Only the language part decides, so "en-GB" passes although no table is named for that
    // country, and an empty tag has no language to match.
    for (const [locale, supported] of cases) expect(delegate.isSupported(locale)).toBe(supported);
    expect(delegate.shouldReload(new TranslationsDelegate())).toBe(false);
  });

  it('is given the device locale when supported, else English', async () => {
    const { assetLocaleFor } = await freshModules();
    const cases: readonly [string | undefined, string][] = [
      ['pt_BR', 'pt_BR'],
      ['en-US', 'en-US'],
      ['pt', 'pt'],
      ['es_ES', 'en'],
      ['de-DE', 'en'],
      [undefined, 'en'],
    ];
    // A supported tag comes back unchanged, separator and country included; cutting it to the
    // language is left to the load.
    for (const [device, given] of cases) expect(assetLocaleFor(device)).toBe(given);
  });

  it('loads through the asset tables', async () => {
    const { TranslationsApp, TranslationsDelegate } = await freshModules();
    TranslationsApp.configure(recorder({ 'assets/i18n/i18n_en.json': '{"password":"Password"}' }));
    // The recorder was given to TranslationsApp, not to the delegate, so the stored "en" shows
    // that the delegate passes the load on.
    const loaded = await new TranslationsDelegate().load('en_US');
    expect(loaded.text('password')).toBe('Password');
    expect(saved).toEqual(['en']);
  });
});
