/*
 * Holds the JSON field readers, and the row, nested and model readers that go with them, to two
 * rules: a whole number outside the safe range is not accepted as an id, and null counts as absent
 * while a wrong type is refused. The same unsafe values run through strict readers, which throw,
 * and lenient ones, which answer undefined. Whole models then show the effect on a record: a
 * connection fails entirely, an assignment stays without its id. Tests that look at debug output
 * swap the sink for an array and put it back in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentsModel } from './assignments_model';
import { ConnectionDataModel } from './connection_data_model';
import {
  optFlag,
  optInt,
  optList,
  optMap,
  optReal,
  optText,
  parseDecimalInt,
  type JsonMap,
} from './json_fields';
import { readNested, readNestedList } from './nested_json';
import { rowInt, rowLooseInt, rowReal, rowTextOf } from './row_fields';
import { slotIdsOf } from './service_desk_slot_model';
import { UserModel } from './user_model';
import { setDebugSink } from '../../base/debug_log';

// Whole numbers a JavaScript number cannot hold exactly: read as they are, they would name another record.
const UNSAFE: [string, number][] = [
  ['1e308', 1e308],
  ['2^53 + 2', 2 ** 53 + 2],
  ['2^53', 2 ** 53],
  ['-(2^53 + 2)', -(2 ** 53 + 2)],
];

describe('the integer reader', () => {
  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['0', 0],
    ['-1', -1],
  ])('reads %s', (_name, value) => {
    expect(optInt({ id: value }, 'id')).toBe(value);
  });

  // 2^53 is refused although it is exact, because 2^53 + 1 decodes to the same number and the two
  // ids could not be told apart.
  it.each([...UNSAFE, ['a fraction', 1.5], ['the text "7"', '7'], ['a flag', true]])(
    'refuses %s as a wrong type, naming the key',
    (_name, value) => {
      expect(() => optInt({ id: value }, 'id')).toThrow(TypeError);
      // Matching on the class says nothing about the message, so the key's name needs its own
      // check.
      expect(() => optInt({ id: value }, 'id')).toThrow(/"id"/);
    },
  );

  // `rowInt` and `slotIdsOf` throw, while `rowLooseInt` and `UserModel.fromJson` drop the id and
  // go on. One unsafe entry fails the whole slot list, even next to a good 1.
  it.each(UNSAFE)('refuses %s where a row, a claim or a list holds an id', (_name, value) => {
    expect(() => rowInt({ id: value }, 'id')).toThrow(TypeError);
    expect(rowLooseInt({ id: value }, 'id')).toBeUndefined();
    expect(UserModel.fromJson({ id: value }).id).toBeUndefined();
    expect(() => slotIdsOf([1, value], 'The slots')).toThrow(TypeError);
  });

  it('refuses a stored 64-bit integer beyond the safe range, and reads a safe one', () => {
    // Built with bigint arithmetic, so the value is exact before a reader sees it. A bigint within
    // range comes out as a plain number (12n as 12), or as its digits from `rowTextOf`.
    const unsafe = 2n ** 53n + 2n;
    expect(() => rowInt({ id: unsafe }, 'id')).toThrow(/"id"/);
    expect(() => rowReal({ id: unsafe }, 'id')).toThrow(/"id"/);
    expect(rowLooseInt({ id: unsafe }, 'id')).toBeUndefined();
    expect([rowInt({ id: 12n }, 'id'), rowReal({ id: 12n }, 'id'), rowLooseInt({ id: 12n }, 'id')]).toEqual([
      12, 12, 12,
    ]);
    expect(rowTextOf({ id: 12n }, 'id')).toBe('12');
  });

  // The digit pattern has to run before `Number`, which would accept "1e3" as 1000, "0x1F" as 31
  // and "" as 0. "9007199254740994" passes the pattern and is then stopped by the safe-range
  // check.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740994', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['1.5', undefined],
    ['x12', undefined],
    ['12x', undefined],
    ['', undefined],
  ])('reads the decimal text %j as %s', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });

  it('fails the whole record that carries an unsafe id, as the answer of the back end decodes it', () => {
    const answer = JSON.parse('{"id": 9007199254740994, "user": "cliente"}') as JsonMap;
    expect(() => ConnectionDataModel.fromJson(answer)).toThrow(/"id"/);
    const printed: string[] = [];
    const restore = setDebugSink((text) => printed.push(text));
    try {
      const download: unknown = JSON.parse(
        '{"response": {"assignments": [{"id": 1e308, "title": "Instalação"}]}}',
      );
      // Same kind of bad id, other outcome than the connection above: the assignment survives with
      // `idApi` absent, and the reader's message goes to the debug sink instead of to the caller.
      const [assignment] = AssignmentsModel.fromJson(download).assignments ?? [];
      expect(assignment?.idApi).toBeUndefined();
      expect(printed.join('\n')).toMatch(/"id" is not a safe integer/);
    } finally {
      setDebugSink(restore);
    }
  });
});

describe('null from the back end', () => {
  const readers: [string, (map: JsonMap, key: string) => unknown, unknown][] = [
    ['text', optText, 'a'],
    ['flag', optFlag, true],
    ['integer', optInt, 3],
    ['real', optReal, 2.5],
    ['list', optList, [1]],
    ['map', optMap, { a: 1 }],
  ];

  // The present value is the control: without it, a reader that answered undefined for everything
  // would pass.
  it.each(readers)('reads as absent in the %s reader, like a missing key', (_name, read, present) => {
    expect(read({ key: null }, 'key')).toBeUndefined();
    expect(read({}, 'key')).toBeUndefined();
    expect(read({ key: present }, 'key')).toEqual(present);
  });

  it('reads as absent in the real column reader too, where a text is refused', () => {
    expect([rowReal({ c: null }, 'c'), rowReal({}, 'c'), rowReal({ c: 2.5 }, 'c')]).toEqual([
      undefined,
      undefined,
      2.5,
    ]);
    expect(() => rowReal({ c: '2.5' }, 'c')).toThrow(/"c"/);
  });

  it('reads as an absent nested record or list, silently; a malformed one is printed', () => {
    const printed: string[] = [];
    const restore = setDebugSink((text) => printed.push(text));
    try {
      const empty = () => 'empty';
      expect(readNested('Owner', { n: null }, 'n', () => 'read', empty)).toBe('empty');
      expect(readNestedList('Owner', { n: null }, 'n', () => 'read')).toEqual([]);
      // Has to come before the malformed reads below, which print to the same array; here it
      // proves that null alone printed nothing.
      expect(printed).toEqual([]);
      expect(readNested('Owner', { n: 'x' }, 'n', () => 'read', empty)).toBe('empty');
      expect(readNestedList('Owner', { n: 'x' }, 'n', () => 'read')).toEqual([]);
      expect(readNestedList('Owner', { n: [{}, null, 'x'] }, 'n', () => 'read')).toEqual(['read']);
      // One line each for the text in place of a record, the text in place of a list, and the null
      // and "x" elements. Null is silent as a field but malformed as a list element.
      expect(printed).toHaveLength(4);
    } finally {
      setDebugSink(restore);
    }
  });

  // These values pass a plain `typeof` test: Infinity is a "number" and a list is an "object", so
  // the readers need their extra finite and array checks. The texts fail on type alone, even
  // "2.5", which is not converted.
  it.each([
    ['real', optReal, 'a text', '2.5'],
    ['real', optReal, 'infinity', Infinity],
    ['list', optList, 'an object', { a: 1 }],
    ['map', optMap, 'a list', [1]],
    ['map', optMap, 'a text', 'x'],
  ])('the %s reader still refuses %s', (_name, read, _what, value) => {
    expect(() => read({ key: value }, 'key')).toThrow(TypeError);
  });
});
