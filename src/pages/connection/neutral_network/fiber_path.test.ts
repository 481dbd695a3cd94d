/*
 * Checks the HTML that `treatFiberPath` makes of an order's fiber path: caption and value, the
 * dash for empty values, escaping, and the fallback to the authentication's own JSON.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { treatFiberPath } from './fiber_path';
import { FttpProductOrderResponse } from './models/neutral_network_models';

describe('the fiber path of an order', () => {
  captureDebugLog();
  // The path is a JSON text inside the authentication, so the value is encoded here and decoded
  // again by the code under test.
  const path = (value: unknown) => treatFiberPath({ id: 1, fiberPath: JSON.stringify(value) });

  it.each([
    ['an empty list', [], ''],
    ['a caption and its value', [{ name: 'CTO', value: 'A-12' }], '<p><b>CTO:</b> A-12</p><br>'],
    ['an empty value', [{ a: 'Splitter', b: '' }], '<p><b>Splitter:</b> -</p><br>'],
    ['the text "[]"', [{ a: 'Splitter', b: '[]' }], '<p><b>Splitter:</b> -</p><br>'],
    ['a list value', [{ a: 'Portas', b: ['1', '2'] }], '<p><b>Portas:</b> [1, 2]</p><br>'],
    ['one entry for both', [{ only: 'OLT' }], '<p><b>OLT:</b> OLT</p><br>'],
    [
      'markup of the operator',
      [{ a: '<b>x</b>', b: '<img src=x>' }],
      '<p><b>&lt;b&gt;x&lt;/b&gt;:</b> &lt;img src=x&gt;</p><br>',
    ],
  ])('renders %s', (_name, value, html) => {
    expect(path(value)).toBe(html);
  });

  it.each([
    ['not JSON', { id: 1, fiberPath: 'not json' }],
    ['a number as the last value', { id: 1, fiberPath: JSON.stringify([{ a: 'CTO', b: 3 }]) }],
  ])('shows the authentication as it came when the path is %s', (_name, auth) => {
    // The samples hold no other character that needs escaping, so replacing the quotes is enough
    // to build the expected text.
    expect(treatFiberPath(auth)).toBe(JSON.stringify(auth).replaceAll('"', '&quot;'));
  });

  it('stays empty without a path, and never fails the order', () => {
    expect(treatFiberPath({ id: 1 })).toBe('');
    // A lone "{" cannot be parsed, so the fallback writes the whole authentication, key names
    // included, and the order is still read.
    const order = FttpProductOrderResponse.fromJson({ id: 5, auth: { fiberPath: '{' } });
    expect(order.auth?.fiberPath).toContain('fiberPath');
  });
});
