/*
 * Checks how a translation key and the current locale become a text: which table answers, when the
 * key itself is returned, how parameters are filled in, and how views follow a change. The locale
 * is state of the translation module, so a test sets it first and then reads texts synchronously.
 * The last group imports new instances of the module, because loading the English table changes an
 * instance for good.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../base/debug_log';
import { setCurrentLocale, TranslationService, tr, trParams } from './translation_service';

// The locale outlives a test. Going back to undefined lets the observability test below start from
// the bare key.
afterEach(() => {
  setCurrentLocale(undefined);
});

// Lookup goes from the locale's language to Portuguese and then to the key itself. For example,
// en_GB has no table of its own and reads the en_US text, while es_ES reads the Portuguese one.
// Without a locale even Portuguese is skipped, so the key comes back.
describe('tr', () => {
  // [device locale, key, expected text]
  const chain: readonly [string | undefined, string, string][] = [
    ['pt_BR', 'g_m_e_offline', 'Sem conexão'],
    ['en_US', 'g_m_e_offline', 'No internet connection'],
    ['en-US', 'g_m_e_offline', 'No internet connection'],
    ['en', 'g_m_e_offline', 'No internet connection'],
    ['EN-us', 'g_m_e_offline', 'No internet connection'],
    ['en_GB', 'g_m_e_offline', 'No internet connection'],
    ['es_ES', 'g_m_e_offline', 'Sem conexão'],
    ['pt_PT', 'g_m_e_offline', 'Sem conexão'],
    ['pt', 'g_m_e_offline', 'Sem conexão'],
    [undefined, 'g_m_e_offline', 'g_m_e_offline'],
    ['', 'g_m_e_offline', 'g_m_e_offline'],
    // Portuguese-only keys on an English device fall back to Portuguese.
    ['en_US', 'g_m_e_generic_request_error', 'Erro ao realizar essa requisição ao servidor.'],
    ['en_US', 'g_device', 'Dispositivo'],
    ['en_US', 'g_version_of', 'Versão do'],
    // The English-only key: Portuguese has no text and no table falls back to English.
    ['pt_BR', 'n_n_d_confirm_password', 'n_n_d_confirm_password'],
    ['es_ES', 'n_n_d_confirm_password', 'n_n_d_confirm_password'],
    ['en_US', 'n_n_d_confirm_password', 'Confirm password'],
    // Keys in no table, including ones i18next could misread as paths, namespaces or templates.
    ['en_US', 'no_such_key', 'no_such_key'],
    ['pt_BR', 'no_such_key', 'no_such_key'],
    ['pt_BR', 'a.b:c', 'a.b:c'],
    ['en_US', 'Olá {{name}} $t(g_m_e_yes)', 'Olá {{name}} $t(g_m_e_yes)'],
    ['pt_BR', 'constructor', 'constructor'],
    ['pt_BR', '__proto__', '__proto__'],
  ];

  it.each(chain)('on a %s device, %s reads %j', (locale, key, expected) => {
    setCurrentLocale(locale);
    expect(tr(key)).toBe(expected);
  });

  it('shows the exact texts of the tables', () => {
    const samples: readonly [string, string, string][] = [
      ['g_m_e_exit', 'Sair', 'Logout'],
      ['g_m_e_add', 'Adicionar', 'To add'],
      [
        'g_m_e_login_expired_message',
        'Seu login expirou e não foi possível renova-lo. Por favor, realize o login novamente!',
        'Your login has expired and could not be renewed. Please login again!',
      ],
      [
        'g_m_e_socket_exception',
        'Problema ao se conectar com o servidor, tente novamente ou entre em contato com o suporte.',
        'Fail on connection attempt to the server. Please, try again or contact the support.',
      ],
      ['h_m_logs', 'Logs internos', 'Internal logs'],
      ['q_m_e_start_service', 'início do atendimento', 'Start of attendance'],
      ['n_m_p_notification_back', 'Voltar', 'Come back'],
      [
        'd_m_e_solicitation_not_with_you',
        'foi realocado. Aguarde um instante, estamos atualizando suas solicitações.',
        'was relocated. Please wait a moment, we are updating your requests.',
      ],
      ['g_m_e_app_name', 'Orvik', 'Orvik'],
      ['user', 'Usuário', 'User'],
      ['password', 'Senha', 'Password'],
    ];
    // Both languages are read for each key because a key absent from the English table would
    // silently show its Portuguese text. Only pairs that differ can reveal that; the app name is
    // equal in both.
    for (const [key, pt, en] of samples) {
      setCurrentLocale('pt_BR');
      expect(tr(key)).toBe(pt);
      setCurrentLocale('en_US');
      expect(tr(key)).toBe(en);
    }
  });

  it('keeps the placeholders that callers replace', () => {
    const placeholders: readonly [string, string][] = [
      ['e_o_configure_environment_fields', '@fields'],
      ['e_o_mock_data_warning', '@fields'],
      ['e_o_connection_info', '@url'],
      ['r_p_m_cancel_port_alert_erp', '{key}'],
    ];
    for (const locale of ['pt_BR', 'en_US']) {
      setCurrentLocale(locale);
      for (const [key, placeholder] of placeholders) expect(tr(key)).toContain(placeholder);
    }
  });

  it('names the product and the OLT-management system', () => {
    for (const locale of ['pt_BR', 'en_US']) {
      setCurrentLocale(locale);
      for (const key of ['h_m_background_message', 'h_m_location_denied_message', 'l_p_message_background']) {
        expect(tr(key)).toContain('Orvik');
      }
      // Lower-cased first, so the check holds however the text capitalises the name.
      expect(tr('e_o_open_button').toLowerCase()).toContain('dravon');
    }
  });
});

describe('trParams', () => {
  it('replaces each named parameter', () => {
    setCurrentLocale('en_US');
    expect(trParams('e_o_connection_info', { url: 'https://olt.example' })).toBe(
      'Connects to https://olt.example via SSO with AES-256-CBC',
    );
    expect(trParams('e_o_configure_environment_fields', { fields: 'DRAVON_OLT_SHARED_KEY' })).toBe(
      'Configure DRAVON_OLT_SHARED_KEY to use the new flow, or enable DRAVON_OLT_ALLOW_MOCK in development.',
    );
  });
});

describe('the current locale', () => {
  it('is observable, so views re-render when the language changes', () => {
    const seen: string[] = [];
    // autorun runs once at once, while the locale is still undefined, which records the key. Each
    // locale change then adds one entry, giving exactly three.
    const dispose = autorun(() => seen.push(tr('g_m_e_offline')));
    setCurrentLocale('en-US');
    setCurrentLocale('pt_BR');
    dispose();
    expect(seen).toEqual(['g_m_e_offline', 'No internet connection', 'Sem conexão']);
  });

  it('is named as a table name whatever form the tag takes, and settable', () => {
    const names: readonly [string | undefined, string | undefined][] = [
      ['en-US', 'en_US'],
      ['pt_br', 'pt_BR'],
      ['en', 'en'],
      ['zh-Hant-TW', 'zh_TW'],
      ['es-419', 'es_419'],
      ['1234', undefined],
      [undefined, undefined],
    ];
    // The setter normalises and the getter shows the result: zh-Hant-TW loses its script part and
    // becomes zh_TW, and pt_br gets an upper-case region. A tag with no language, such as 1234,
    // counts as no locale.
    for (const [tag, name] of names) {
      TranslationService.locale = tag;
      expect(TranslationService.locale).toBe(name);
    }
  });

  it('starts from the device, or from Portuguese when the device cannot tell', async () => {
    await TranslationService.startFromDevice({ languageTag: () => Promise.resolve('en-US') });
    expect(TranslationService.locale).toBe('en_US');

    const printed: string[] = [];
    const previous = setDebugSink((text) => printed.push(text));
    try {
      // The locale is en_US from the step above, so ending at pt_BR proves that a rejected lookup
      // sets Portuguese instead of leaving the old value. The rejection is logged and does not
      // reach the caller.
      await TranslationService.startFromDevice({ languageTag: () => Promise.reject(new Error('no locale')) });
    } finally {
      // Restored even when the call throws, or later tests would keep printing into this array.
      setDebugSink(previous);
    }
    expect(TranslationService.locale).toBe('pt_BR');
    expect(printed).toEqual(['TranslationService.startFromDevice: no locale']);
  });
});

describe('the English table, fetched on first use', () => {
  it('shows Portuguese until it arrives, then English to the views that read a text', async () => {
    // Clears the module cache so that the import below evaluates a new instance holding only the
    // Portuguese table. The statically imported instance already answers in English.
    vi.resetModules();
    const fresh = await import('./translation_service');
    expect(Object.keys(fresh.TranslationService.keys)).toEqual(['pt_BR']);
    fresh.setCurrentLocale('en_US');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(fresh.tr('g_m_e_offline')));
    // Checked before anything is awaited, so the English table cannot have arrived yet and the
    // fallback is what shows.
    expect(seen).toEqual(['Sem conexão']);
    // The locale stays the same here; the arrival of the table alone must make the autorun run
    // again.
    await fresh.loadTranslationTable('en_US');
    stop();
    expect(seen).toEqual(['Sem conexão', 'No internet connection']);
    expect(Object.keys(fresh.TranslationService.keys).sort()).toEqual(['en_US', 'pt_BR']);
  });

  it('is loaded before the first screen when the device speaks English', async () => {
    vi.resetModules();
    const fresh = await import('./translation_service');
    // No explicit table load follows: startFromDevice must itself wait for the English table, or
    // the next line would read Portuguese. The en-GB tag also shows that the en_US table is
    // fetched for another English region.
    await fresh.TranslationService.startFromDevice({ languageTag: () => Promise.resolve('en-GB') });
    expect(fresh.tr('g_m_e_offline')).toBe('No internet connection');
  });
});
