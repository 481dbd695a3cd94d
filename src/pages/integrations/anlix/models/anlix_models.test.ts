/*
 * Checks the Anlix models without a server: how secrets are masked, how JSON is read and written
 * back, and which actions a card allows. Most cases are table rows of input and expected result
 * that run through one shared body. The last group joins the patrimony model with the controller's
 * action rule, because both depend on the same note check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PatrimonyAllocatedModel } from '@/app/models/patrimony_allocated_model';
import { AppColors } from '@/app/util/app_colors';
import { setCurrentLocale, tr } from '@/lang/translation_service';
import { anlixActions } from '../controllers/anlix_controller';
import { AnlixConnection, AnlixPatrimonyConnectionModel, AnlixSynchronizeModel } from './anlix_models';

// Expected messages go through the same translation function as the model, so the locale must be
// settled before each case.
beforeEach(() => {
  setCurrentLocale('en_US');
});

// Each row is tried on both models and both passwords, as the list and the Anlix record keep the
// secrets under different field names but must mask them alike.
describe('masked secrets', () => {
  // The accent row separates characters from string units: its emoji takes two units in a
  // JavaScript string, so a mask built from the length would have four bullets, not three. The
  // last row shows that the eight-bullet mask is no upper limit: twelve characters give twelve
  // bullets.
  it.each([
    ['five characters', 'abcde', '•••••'],
    ['empty', '', ''],
    ['absent', undefined, '••••••••'],
    ['accents and an emoji count as one each', 'çã😀', '•••'],
    ['longer than the fixed mask', 'abcdefghijkl', '••••••••••••'],
  ])('%s', (_case, secret, masked) => {
    // The secret sits one level down, in the connection, while the record further below holds it
    // directly.
    const list = new AnlixPatrimonyConnectionModel({
      connection: new AnlixConnection({ password: secret, wifiPassword: secret }),
    });
    expect(list.getObscuredPassword).toBe(masked);
    expect(list.getObscuredWifiPassword).toBe(masked);
    const record = new AnlixSynchronizeModel({ pppoePassword: secret, wifiPassword: secret });
    expect(record.getObscuredPassword).toBe(masked);
    expect(record.getObscuredWifiPassword).toBe(masked);
  });

  it('masks each password on its own: an absent Wi-Fi password stays eight bullets beside a known PPPoE one', () => {
    // Only one password is in the JSON, so the two masks must differ: three bullets for the known
    // one and eight for the other.
    const record = AnlixSynchronizeModel.fromJson({ pppoe_password: 'abc' });
    expect(record.getObscuredPassword).toBe('•••');
    expect(record.getObscuredWifiPassword).toBe('••••••••');
    // With no connection at all the mask is still the fixed one, and reading it does not throw.
    expect(new AnlixPatrimonyConnectionModel().getObscuredPassword).toBe('••••••••');
  });
});

// Absent and empty are kept apart here: a missing or null list reads as undefined, and an empty
// list has length 0.
describe('reading the records', () => {
  it.each([
    ['no "patrimonies" key', { connection: { id: 3 } }, undefined],
    ['"patrimonies" null', { patrimonies: null }, undefined],
    ['an empty list', { patrimonies: [] }, 0],
    ['one patrimony', { patrimonies: [{ patrimonySerialNumber: 'S1' }] }, 1],
  ])('the list with %s', (_case, json, count) => {
    // One expected count serves both checks: undefined also means the key must be missing from the
    // output.
    const model = AnlixPatrimonyConnectionModel.fromJson(json);
    expect(model.patrimonies?.length).toBe(count);
    // toJson leaves an absent list out rather than writing null.
    expect('patrimonies' in model.toJson()).toBe(count !== undefined);
  });

  it('reads every key of the Anlix record and writes the same keys back, leaving absent nested records out', () => {
    // Every key is filled, so one that is forgotten in the reader or the writer makes the
    // comparison below fail.
    const json = {
      id: 4,
      pppoe_user: 'u',
      pppoe_password: 'p',
      latitude: '-1',
      longitude: '-2',
      wifi_is_5ghz_capable: true,
      wifi_ssid: 's',
      wifi_ssid_5ghz: 's5',
      wifi_password: 'w',
      wifi_password_5ghz: 'w5',
      wifi_power: 100,
      wifi_power_5ghz: 75,
      sys_up_time: 10,
      wan_up_time: 9,
      ping_hosts: ['h'],
      current_diagnostic: {
        type: 'ping',
        stage: 'done',
        in_progress: false,
        user: 'x',
        started_at: 't',
        targets: ['h'],
      },
      pingtest_results: [{ lat: '1', loss: '0', host: 'h' }],
      speedtest_results: [{ user: 'x', down_speed: '3', timestamp: 't' }],
      traceroute_results: [{ address: 'a', completed: true, reached_destination: false }],
    };
    const record = AnlixSynchronizeModel.fromJson(json);
    // These three spot checks tie snake_case keys to camelCase fields, which a round trip alone
    // would not prove. Two of the values are false, so a reader that turned false into undefined
    // would be caught.
    expect(record.wifiPower5ghz).toBe(75);
    expect(record.currentDiagnostic?.inProgress).toBe(false);
    expect(record.tracerouteResults?.[0]?.reachedDestination).toBe(false);
    // Compares arrays, so the order of the keys counts too; the object comparison on the next line
    // ignores order.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    expect(record.toJson()).toEqual(json);
    // An empty record shows both rules of the writer: simple fields come out as null, while nested
    // records have no key at all.
    const empty = AnlixSynchronizeModel.fromJson({}).toJson();
    expect(empty.wifi_ssid).toBeNull();
    expect(Object.keys(empty)).not.toContain('current_diagnostic');
    expect(Object.keys(empty)).not.toContain('pingtest_results');
  });

  it('refuses a record whose value has the wrong type, as a whole', () => {
    // The pattern asks for the key's name in the error, so that a bad answer can be traced to its
    // field.
    expect(() => AnlixSynchronizeModel.fromJson({ wifi_power: 'high' })).toThrow(/wifi_power/);
    expect(() => AnlixPatrimonyConnectionModel.fromJson({ patrimonies: {} })).toThrow(/patrimonies/);
    // A text in place of an object, as when a web page comes back instead of JSON, must throw and
    // not give an empty model.
    expect(() => AnlixPatrimonyConnectionModel.fromJson('<html>')).toThrow();
  });
});

// Follows one patrimony from JSON to the allowed actions, the two bar colours and the warning
// text.
describe('the actions and the note of a patrimony', () => {
  const RED = '#FF0000';
  const GREEN = '#2C851D';
  // In these rows only status 1 counts as authorised. Status 0 and a missing status give the red
  // bar and the not-approved message, while a missing note id gives a transparent bar and a
  // message of its own. The constant assertion keeps each row a tuple of literals.
  it.each([
    ['synchronised, authorised note', true, 71, 1, { synchronize: false, update: true }, GREEN, ''],
    ['not synchronised, authorised note', false, 72, 1, { synchronize: true, update: false }, GREEN, ''],
    ['flag absent, authorised note', undefined, 72, 1, { synchronize: true, update: false }, GREEN, ''],
    [
      'no note',
      false,
      undefined,
      undefined,
      { synchronize: false, update: false },
      'transparent',
      'a_v_m_not_found_invoice_note',
    ],
    [
      'synchronised, note not authorised',
      true,
      74,
      0,
      { synchronize: false, update: false },
      RED,
      'a_v_m_not_approved_invoice_note',
    ],
    [
      'note without a status',
      false,
      75,
      undefined,
      { synchronize: false, update: false },
      RED,
      'a_v_m_not_approved_invoice_note',
    ],
  ] as const)('%s', (_case, synced, noteId, noteStatus, actions, barColour, messageKey) => {
    // Undefined entries are sent as null, so the absent cases also cover a key that is present
    // without a value.
    const patrimony = PatrimonyAllocatedModel.fromJson({
      anlixSynchronized: synced ?? null,
      outInvoiceNoteId: noteId ?? null,
      outInvoiceNoteStatus: noteStatus ?? null,
    });
    // The synchronised row without authorisation expects both actions off: being synchronised is
    // not enough for an update.
    expect(anlixActions(patrimony)).toEqual(actions);
    const check = patrimony.checkOutInvoiceNoteStatus();
    expect(check.color).toBe(barColour);
    expect(check.ok).toBe(messageKey === '');
    expect(check.message).toBe(messageKey === '' ? '' : tr(messageKey));
    // This colour depends on the note id alone, so an unauthorised note still gets the primary
    // colour here.
    expect(patrimony.hasOutInvoiceNoteId().color).toBe(
      noteId === undefined ? 'transparent' : AppColors.primaryColor,
    );
  });
});
