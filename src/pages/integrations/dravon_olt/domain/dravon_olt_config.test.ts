import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ParametersModel } from '@/app/models/parameters_model';
import { dravonOltSettingsFromEnv } from '../services/dravon_olt_settings';
import { DravonOltRuntimeService } from '../services/dravon_olt_runtime_service';
import { DravonOltConfig, DravonOltFlowResolverDomain, isNavigationAllowed } from './dravon_olt_config';

function parameters(
  values: Partial<Record<'hasDravonOltModule' | 'dravonOltUrl' | 'dravonOltSharedKey', unknown>>,
) {
  return new ParametersModel().fromJson({ ...ParametersModel.initAll().toJson(), ...values });
}

describe('the entry decision', () => {
  it.each([
    [1, true, true],
    [1, false, false],
    [1, undefined, false],
    [0, true, false],
    [2, true, false],
    [undefined, true, false],
  ])(
    'with hasProvisioning %s and the module %s opens the web view: %s',
    (hasProvisioning, module, expected) => {
      const assignment = new AssignmentsItemModel();
      assignment.hasProvisioning = hasProvisioning;
      const params =
        module === undefined
          ? parameters({ hasDravonOltModule: null })
          : parameters({ hasDravonOltModule: module });
      expect(new DravonOltFlowResolverDomain(params).shouldUseWebView(assignment)).toBe(expected);
    },
  );

  it('takes no parameters as the module off', () => {
    const assignment = new AssignmentsItemModel();
    assignment.hasProvisioning = 1;
    expect(new DravonOltFlowResolverDomain(undefined).shouldUseWebView(assignment)).toBe(false);
  });
});

describe('the allowed origins', () => {
  it.each([
    ['https://olt.example/provisioning?x=1#y', ['https://olt.example']],
    ['  HTTP://OLT.Example:8080/a/  ', ['http://olt.example:8080']],
    ['https://olt.example:443/', ['https://olt.example']],
    ['', []],
    ['   ', []],
    ['olt.example/provisioning', ['olt.example/provisioning']],
    ['not a url', ['not a url']],
  ])('of %j without a development origin are %j', (base, expected) => {
    expect(DravonOltConfig.allowedOrigins(base)).toEqual(expected);
  });

  it('add the development origin last, once', () => {
    expect(DravonOltConfig.allowedOrigins('https://olt.example/p', 'http://localhost:5173')).toEqual([
      'https://olt.example',
      'http://localhost:5173',
    ]);
    expect(DravonOltConfig.allowedOrigins('', 'http://localhost:5173')).toEqual(['http://localhost:5173']);
    expect(DravonOltConfig.allowedOrigins('http://localhost:5173/x', 'http://localhost:5173')).toEqual([
      'http://localhost:5173',
    ]);
  });

  it.each([
    ['production', ['https://olt.example']],
    ['beta', ['https://olt.example']],
    ['harbor', ['https://olt.example']],
    ['testing', ['https://olt.example', 'http://localhost:5173']],
  ])('of the %s build trust a development server only in testing', (mode, expected) => {
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), MODE: mode } as ImportMetaEnv;
    const settings = dravonOltSettingsFromEnv(env);
    // The flavour files ship no address nor key: the back end's parameters decide.
    expect(settings.baseUrl).toBe('');
    expect(settings.sharedKey).toBe('');
    const runtime = new DravonOltRuntimeService({
      settings,
      parameters: () =>
        parameters({ dravonOltUrl: 'https://olt.example/provisioning', dravonOltSharedKey: 'k' }),
    });
    expect(runtime.allowedOrigins).toEqual(expected);
  });
});

describe('a development origin set in the environment', () => {
  const origin = 'http://localhost:5173';
  it.each([
    ['production', ''],
    ['beta', ''],
    ['harbor', ''],
    ['development', ''],
    ['testing', origin],
  ])('is read by a %s build as %j', (mode, expected) => {
    // As a stray variable or a `.env.local` line gives it to every mode.
    const env = { MODE: mode, VITE_DRAVON_OLT_DEV_ORIGIN: origin } as unknown as ImportMetaEnv;
    const settings = dravonOltSettingsFromEnv(env);
    expect(settings.developmentOrigin).toBe(expected);
    const runtime = new DravonOltRuntimeService({
      settings,
      parameters: () => parameters({ dravonOltUrl: 'https://olt.example/p', dravonOltSharedKey: 'k' }),
    });
    expect(runtime.allowedOrigins).toEqual(
      expected === '' ? ['https://olt.example'] : ['https://olt.example', origin],
    );
  });
});

describe('the navigation rule', () => {
  const base = 'https://olt.example:8443/provisioning';
  it.each([
    ['https://olt.example:8443/other/page?x=1', true],
    ['https://OLT.EXAMPLE:8443/', true],
    ['https://olt.example:8443', true],
    ['http://olt.example:8443/', false],
    ['https://olt.example/', false],
    ['https://olt.example:9443/', false],
    ['https://evil.example:8443/', false],
    ['https://olt.example.evil.example:8443/', false],
    ['https://olt.example:8443@evil.example/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['intent://olt.example:8443/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['not a url', false],
  ])('to %s is allowed: %s', (url, allowed) => {
    expect(isNavigationAllowed(url, base)).toBe(allowed);
  });

  it.each([
    ['https://olt.example/', 'https://olt.example:443/x', true],
    ['', 'https://olt.example/', false],
    ['olt.example', 'https://olt.example/', false],
    ['ftp://olt.example/', 'ftp://olt.example/x', false],
  ])('with the base %j to %s is allowed: %s', (baseUrl, url, allowed) => {
    expect(isNavigationAllowed(url, baseUrl)).toBe(allowed);
  });
});
