// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { ParametersModel } from './parameters_model';

// The order of the parameters file.
const FILE_KEYS = [
  'id',
  'hasTechnicalListApproval',
  'orvikEditTaskBeginAndFinalDate',
  'orvikEditProtocolWithoutPlay',
  'orvikHasRouting',
  'orvikReturnProductsAndPatrimonyToCompany',
  'googleApiKey',
  'orvikCanReturnProducts',
  'openFirstSolicitation',
  'validateProductInKits',
  'orvikShowProvisioningGetSlotPort',
  'orvikAllowCloseWithoutInvoiceNotesGenerate',
  'hasIpoeBond',
  'isFromFsmRegion',
  'attendanceStyle',
  'hasFieldServiceModule',
  'dravonOltSharedKey',
  'dravonOltUrl',
  'hasDravonOltModule',
  'numberOfSolicitationsToShow',
  'periodOfSolicitationsToShow',
  'limitUnproductiveByDistance',
  'minUnproductiveRange',
  'applicationRegistersDisplacement',
  'initialDisplacement',
  'finalDisplacement',
  'fsmRegionId',
  'useNewInternalSolicitation',
  'orvikAllowsMovementWithoutVehicle',
];

/**
 * Names the 20 boolean keys once for two uses: `FULL` sets them all to true, and the absent-value
 * test expects each to read as false. Order is free here because the keys are only looked up by
 * name, while `FILE_KEYS` has to match the written order.
 */
const FLAG_KEYS = [
  'hasTechnicalListApproval',
  'orvikEditTaskBeginAndFinalDate',
  'orvikEditProtocolWithoutPlay',
  'orvikHasRouting',
  'orvikReturnProductsAndPatrimonyToCompany',
  'orvikCanReturnProducts',
  'openFirstSolicitation',
  'validateProductInKits',
  'orvikShowProvisioningGetSlotPort',
  'orvikAllowCloseWithoutInvoiceNotesGenerate',
  'hasIpoeBond',
  'hasFieldServiceModule',
  'hasDravonOltModule',
  'isFromFsmRegion',
  'limitUnproductiveByDistance',
  'applicationRegistersDisplacement',
  'initialDisplacement',
  'finalDisplacement',
  'useNewInternalSolicitation',
  'orvikAllowsMovementWithoutVehicle',
];

// Every field with a value other than its absent value, routing on (it needs the key).
const FULL = {
  ...Object.fromEntries(FLAG_KEYS.map((key) => [key, true])),
  id: 12,
  googleApiKey: 'maps-key',
  dravonOltSharedKey: 'olt-key',
  dravonOltUrl: 'https://olt.example',
  attendanceStyle: 90,
  numberOfSolicitationsToShow: 30,
  periodOfSolicitationsToShow: 7,
  fsmRegionId: 4,
  minUnproductiveRange: 500,
};

/**
 * Goes through real JSON text rather than the bare map, so a value that text cannot carry, such as
 * an undefined property, would be lost here and show up in the comparison.
 */
function roundTrip(parameters: ParametersModel): ParametersModel {
  return new ParametersModel().fromJson(
    JSON.parse(JSON.stringify(parameters.toJson())) as Record<string, unknown>,
  );
}

describe('ParametersModel', () => {
  it('reads a missing or null key as its absent value, unlike the defaults', () => {
    // One explicit null stands beside keys that are simply missing, so both kinds of absence are
    // read in one call.
    const absent = new ParametersModel().fromJson({ numberOfSolicitationsToShow: null });
    const defaults = ParametersModel.initAll();
    expect(absent.hasTechnicalListApproval).toBe(false);
    expect(defaults.hasTechnicalListApproval).toBe(true);
    // Absent integers do not share one value: `attendanceStyle` stays undefined, while
    // `numberOfSolicitationsToShow`, `id` and `fsmRegionId` become 0. The defaults from `initAll`
    // are the reverse for the first two.
    expect(absent.attendanceStyle).toBeUndefined();
    expect(defaults.attendanceStyle).toBe(0);
    expect(absent.numberOfSolicitationsToShow).toBe(0);
    expect(defaults.numberOfSolicitationsToShow).toBeUndefined();
    const fields = absent as unknown as Record<string, unknown>;
    // The key is passed as the assertion message, so a failure names the flag that did not read as
    // false.
    for (const key of FLAG_KEYS) expect(fields[key], key).toBe(false);
    expect(absent).toMatchObject({
      id: 0,
      googleApiKey: '',
      dravonOltSharedKey: '',
      dravonOltUrl: '',
      fsmRegionId: 0,
    });
  });

  it('writes every key in the file order, unset fields as null', () => {
    const json = ParametersModel.initAll().toJson();
    // `Object.keys` returns text keys in insertion order and array equality is ordered, so moving
    // a key inside `toJson` fails here.
    expect(Object.keys(json)).toEqual(FILE_KEYS);
    // Null matters here: `JSON.stringify` drops undefined properties, and the key would vanish
    // from the text.
    expect(json.numberOfSolicitationsToShow).toBeNull();
    expect(json.periodOfSolicitationsToShow).toBeNull();
    expect(JSON.stringify(new ParametersModel().toJson())).toBe(
      `{${FILE_KEYS.map((key) => `"${key}":null`).join(',')}}`,
    );
  });

  it('writes the exact JSON of a full record and reads it back equal in every field', () => {
    const parameters = new ParametersModel().fromJson(FULL);
    // `toEqual` ignores key order, so `FULL` may list its flags first. Routing comes back true
    // only because `FULL` also carries a non-empty `googleApiKey`.
    expect(parameters.toJson()).toEqual(FULL);
    expect(roundTrip(parameters)).toEqual(parameters);
    // The defaults do not survive a round trip unchanged: an undefined
    // `numberOfSolicitationsToShow` is written as null and read back as 0. The expected side is
    // therefore a record that has already been read once from that JSON, not `initAll()` itself.
    expect(roundTrip(ParametersModel.initAll())).toEqual(
      new ParametersModel().fromJson(ParametersModel.initAll().toJson()),
    );
  });

  // Reading derives `orvikHasRouting` from two keys: the switch must be true and `googleApiKey`
  // non-empty. An empty key counts the same as none, and a key alone does not turn routing on.
  it.each([
    ['switched on with a key', { orvikHasRouting: true, googleApiKey: 'k' }, true],
    ['switched on with an empty key', { orvikHasRouting: true, googleApiKey: '' }, false],
    ['switched on without a key', { orvikHasRouting: true }, false],
    ['switched off with a key', { orvikHasRouting: false, googleApiKey: 'k' }, false],
    ['not sent', { googleApiKey: 'k' }, false],
  ])('derives routing %s', (_case, map, expected) => {
    expect(new ParametersModel().fromJson(map).orvikHasRouting).toBe(expected);
  });

  // Only the region flag and the module flag together hide the interface. The second row leaves
  // the module out, which reads as false, so routing still shows.
  it.each([
    ['routing outside field service', { isFromFsmRegion: false, hasFieldServiceModule: true }, true],
    ['routing in a field-service region without the module', { isFromFsmRegion: true }, true],
    ['routing in field-service mode', { isFromFsmRegion: true, hasFieldServiceModule: true }, false],
  ])('shows the routing interface for %s', (_case, map, expected) => {
    // Routing is on with a key in each row, which leaves the two field-service switches to decide
    // the result.
    expect(
      new ParametersModel().fromJson({ orvikHasRouting: true, googleApiKey: 'k', ...map })
        .hasRoutingInterface,
    ).toBe(expected);
  });

  it('shows no routing interface when routing is off, and does not fail on unset switches', () => {
    expect(ParametersModel.initAll().hasRoutingInterface).toBe(false);
    const unset = new ParametersModel();
    // Assigned directly, this skips the key check made while reading. The region and module
    // switches are still undefined, and the getter has to treat them as off.
    unset.orvikHasRouting = true;
    expect(unset.hasRoutingInterface).toBe(true);
  });

  it('leaves the record as it is for an absent map', () => {
    const parameters = ParametersModel.initAll();
    // The same record takes both calls, so the second one also shows that the first changed
    // nothing.
    expect(parameters.fromJson(undefined)).toEqual(ParametersModel.initAll());
    expect(parameters.fromJson(null)).toEqual(ParametersModel.initAll());
  });

  it.each([
    ['a text flag', { hasIpoeBond: 'true' }],
    ['a numeric flag', { orvikHasRouting: 1 }],
    ['a text integer', { attendanceStyle: '90' }],
    ['a numeric key', { googleApiKey: 5 }],
    ['a fractional range', { minUnproductiveRange: 1.5 }],
  ])('fails on %s and keeps the record unchanged', (_case, map) => {
    const parameters = new ParametersModel().fromJson(FULL);
    // The bad value is spread last and overrides the good one from `FULL`. A value of the wrong
    // type must throw instead of being converted: '90' is not accepted as 90, nor 1 as true.
    expect(() => parameters.fromJson({ ...FULL, ...map })).toThrow();
    // The record held good values before the failed read, so neither the bad value nor an absent
    // value may have replaced them.
    expect(parameters).toEqual(new ParametersModel().fromJson(FULL));
  });
});
