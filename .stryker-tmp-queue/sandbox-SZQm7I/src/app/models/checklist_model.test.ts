// @ts-nocheck
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale, tr } from '../../lang/translation_service';
import { memoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';
import { MemoryClock } from '../../platform/clock/memory_clock';
import { ChecklistModel } from './checklist_model';

/**
 * These tests pin how a checklist item moves between its forms: the back end's JSON, the local
 * row, the request body and the answers shown on the form. Each test starts from a fresh in-memory
 * platform whose clock stands at this instant, with the locale set to en_US. Without the fixed
 * clock, the date picker cases that fall back to the current time could not be compared with a
 * known date.
 */
const NOW = new Date(2026, 0, 15, 9, 0, 0);

beforeEach(() => {
  // The platform and the locale are set for the whole module, so both are renewed before each test
  // and nothing carries over from one to the next.
  setPlatform(memoryPlatform({ clock: new MemoryClock({ now: NOW }) }));
  setCurrentLocale('en_US');
});

describe('ChecklistModel.fromJson', () => {
  it('reads an item with its server id and an empty answer', () => {
    expect(
      ChecklistModel.fromJson({
        id: 4,
        index: 1,
        order: 'a',
        label: 'Photo',
        type: 'yesno',
        required: '1',
        private: 'N',
      }),
    ).toEqual(
      new ChecklistModel({
        idApi: 4,
        index: 1,
        order: 'a',
        label: 'Photo',
        type: 'yesno',
        required: true,
        private: 'N',
        value: '',
      }),
    );
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('reads "required" %j as %s', (required, expected) => {
    // Only "required" is sent, so the case also shows that an item can be read with every other
    // key absent.
    expect(ChecklistModel.fromJson({ required }).required).toBe(expected);
  });
});

describe('ChecklistModel rows and request form', () => {
  it('writes its row with "required" as text and reads it back', () => {
    const item = new ChecklistModel({
      idApi: 4,
      index: 1,
      order: 'a',
      label: 'L',
      type: 'text',
      required: true,
      value: 'ok',
    });
    // The link to the incident is set after construction, so the row below must carry a value that
    // the constructor was not given.
    item.idAssignmentIncidents = 900;
    const row = item.toMap();
    expect(row).toEqual({
      indexField: 1,
      label: 'L',
      value: 'ok',
      idApi: 4,
      private: null,
      orderField: 'a',
      required: '1',
      type: 'text',
      idAssignmentIncidents: 900,
    });
    // The row written by toMap has no "id" key, so the spread leaves the 2 in place, as if the
    // database had numbered the row.
    const back = ChecklistModel.fromMap({ id: 2, ...row });
    // The link is expected to be undefined although the row holds 900, because fromMap does not
    // restore it. The null "private" must also come back as undefined, since toEqual tells null
    // from undefined.
    expect(back).toEqual(
      Object.assign(new ChecklistModel(), item, { id: 2, idAssignmentIncidents: undefined }),
    );
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [null, false],
  ])('reads a stored "required" %j as %s', (required, expected) => {
    expect(ChecklistModel.fromMap({ required }).required).toBe(expected);
  });

  it('sends a fresh random id, never the server id, and the keys in order', () => {
    const item = new ChecklistModel({ idApi: 4, index: 1, label: 'L', required: false });
    const first = item.toMapApi();
    // The keys are compared as an array because toEqual ignores key order when it compares two
    // objects.
    expect(Object.keys(first)).toEqual([
      'id',
      'index',
      'order',
      'label',
      'type',
      'required',
      'private',
      'value',
    ]);
    expect(first).toMatchObject({ required: '0', value: '' });
    // The set drops repeats, so more than one entry after 20 calls proves that the id is drawn on
    // each call and not kept on the item.
    const ids = new Set(Array.from({ length: 20 }, () => item.toMapApi().id));
    expect(ids.size).toBeGreaterThan(1);
    for (const id of ids) expect(id >= 0 && id < 500_000 && id !== 4).toBe(true);
  });
});

describe('ChecklistModel form accessors', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 1],
    ['1', 2],
    ['2', 0],
    ['yes', 0],
  ])('shows the answer %j as option %i', (value, option) => {
    // Option 0 means nothing is chosen; a stored '0' is option 1 and a stored '1' is option 2.
    // Other texts, such as '2' or 'yes', count as no answer.
    expect(new ChecklistModel({ value }).getYesNoValue).toBe(option);
  });

  it.each<[string, string]>([
    ['no', '0'],
    ['', ''],
    ['yes', '1'],
  ])('stores the chosen option %j as %j', (option, stored) => {
    const item = new ChecklistModel({ required: true, value: 'x' });
    // The setter is given the translated label, not a code, so the label is looked up under the
    // same locale that the model uses.
    item.setNewValueYesNo(option === 'no' ? tr('d_a_p_no') : option === 'yes' ? tr('d_a_p_yes') : '');
    expect(item.value).toBe(stored);
    // The item starts with 'x' and is required, so an empty choice must both clear the old answer
    // and bring up the required-field text.
    expect(item.textError).toBe(stored === '' ? tr('d_a_p_required_field') : undefined);
  });

  it('asks nothing of an optional item', () => {
    expect(new ChecklistModel({ required: false, value: '' }).textError).toBeUndefined();
  });

  it.each<[string | undefined, Date | undefined]>([
    ['05/01/2024', new Date(2024, 0, 5)],
    ['05-01-2024', new Date(2024, 0, 5)],
    ['5/1/2024', undefined],
    ['', NOW],
    [undefined, NOW],
  ])('opens the date picker for %j at %s', (value, date) => {
    // Dates are read day first: '05/01/2024' is 5 January, month index 0. One-digit parts give
    // undefined, while an empty or absent answer opens at the clock's time.
    expect(new ChecklistModel({ value }).initialDate).toEqual(date);
  });
});
