/*
 * Checks how the diagnostic models turn JSON maps into typed objects and back. Each case feeds a
 * literal map to a static `fromJson`, then inspects the fields, the error text or the `toJson`
 * output. The cases share no state, so they can run in any order. Together they pin which absent
 * values are tolerated and which wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticModel, LastDiagnosticModel, ResetOntModel, WlanConfiguration } from './diagnostic_models';

describe('the Wi-Fi network record', () => {
  it.each([
    ['TRUE', true],
    ['true', true],
    [true, true],
    ['yes', false],
    [false, false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('reads the broadcast flag %j as %s', (value, expected) => {
    // An undefined row builds a map without the key, so absence is tested apart from an explicit
    // null; both read as empty text and give false.
    const map = value === undefined ? {} : { ssidBCastEnabled: value };
    expect(WlanConfiguration.fromJson(map).ssidBCastEnabled).toBe(expected);
  });

  it.each([
    ['channel', 6],
    ['totalBytesSent', 123],
    ['wifiIndex', '1'],
    ['enable', 'true'],
  ])('refuses %s holding %j', (key, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the
    // offending key.
    expect(() => WlanConfiguration.fromJson({ [key]: value })).toThrow(key);
  });

  it('keeps all 22 keys through its JSON, texts as texts', () => {
    const network = WlanConfiguration.fromJson({
      ssid: 'Casa',
      channel: '6',
      wifiIndex: 1,
      ssidBCastEnabled: 'TRUE',
    });
    const json = network.toJson();
    // Five keys are written directly and 17 come from `TEXT_KEYS`; unset ones become null, so four
    // inputs still give 22.
    expect(Object.keys(json)).toHaveLength(22);
    expect(json).toMatchObject({ ssid: 'Casa', channel: '6', wifiIndex: 1, ssidBCastEnabled: true });
  });
});

describe('the last states', () => {
  it.each([
    ['without messages', {}, /messages/],
    ['with null messages', { messages: null }, /messages/],
    ['with a number among the messages', { messages: ['ok', 3] }, /messages/],
    ['with a numeric channel in a network', { messages: [], wlanConfiguration: [{ channel: 6 }] }, /channel/],
    ['with a network that is not an object', { messages: [], wlanConfiguration: ['x'] }, /wlanConfiguration/],
  ])('cannot read a diagnostic state %s', (_case, map, error) => {
    // The network rows carry a valid empty `messages`, because that list is read before the
    // networks are mapped and would otherwise throw first.
    expect(() => LastDiagnosticModel.fromJson(map)).toThrow(error);
  });

  it('reads the Wi-Fi list as given: absent stays absent, empty stays empty', () => {
    expect(LastDiagnosticModel.fromJson({ messages: [] }).wlanConfiguration).toBeUndefined();
    expect(
      LastDiagnosticModel.fromJson({ messages: [], wlanConfiguration: null }).wlanConfiguration,
    ).toBeUndefined();
    expect(LastDiagnosticModel.fromJson({ messages: [], wlanConfiguration: [] }).wlanConfiguration).toEqual(
      [],
    );
    const state = LastDiagnosticModel.fromJson({
      messages: ['a', 'b'],
      nextStep: true,
      wlanConfiguration: [{ channel: '6', wifiIndex: 1 }, { wifiIndex: 5 }],
    });
    expect(state.messages).toEqual(['a', 'b']);
    expect(state.wlanConfiguration?.map((n) => n.wifiIndex)).toEqual([1, 5]);
    // Unlike the flags, which are written as null when unset, an absent network list leaves its
    // key out.
    expect(Object.keys(LastDiagnosticModel.fromJson({ messages: [] }).toJson())).not.toContain(
      'wlanConfiguration',
    );
  });

  it('reads a command state and needs its messages', () => {
    expect(ResetOntModel.fromJson({ isFinished: true, isProcessing: false, messages: [] })).toMatchObject({
      isFinished: true,
      isProcessing: false,
      messages: [],
    });
    // A finished command gets no exemption: `messages` may be empty but not absent.
    expect(() => ResetOntModel.fromJson({ isFinished: true })).toThrow(/messages/);
  });

  it('makes the codes of an order only when they are given', () => {
    const order = DiagnosticModel.fromJson({ id: 7, orderId: 'VT-1', status: { code: 3, description: 'x' } });
    expect(order.orderType).toBeUndefined();
    expect(order.status?.code).toBe(3);
    const json = order.toJson();
    expect(json).not.toHaveProperty('orderType');
    expect(json).toMatchObject({ id: 7, orderId: 'VT-1', status: { code: 3, description: 'x' } });
    // The nested failure passes through `codeOf` uncaught, so one bad code rejects the whole
    // order.
    expect(() => DiagnosticModel.fromJson({ status: { code: '3' } })).toThrow(/code/);
  });
});
