import { describe, expect, it } from 'vitest';
import { AssignmentsModel } from './assignments_model';
import { ConnectionDataModel } from './connection_data_model';
import { optFlag, optInt, optList, optMap, optReal, optText, type JsonMap } from './json_fields';
import { rowInt, rowLooseInt } from './row_fields';
import { slotIdsOf } from './service_desk_slot_model';
import { UserModel } from './user_model';
import { setDebugSink } from '../util/debug_log';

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

  it.each([...UNSAFE, ['a fraction', 1.5], ['the text "7"', '7'], ['a flag', true]])(
    'refuses %s as a wrong type, naming the key',
    (_name, value) => {
      expect(() => optInt({ id: value }, 'id')).toThrow(TypeError);
      expect(() => optInt({ id: value }, 'id')).toThrow(/"id"/);
    },
  );

  it.each(UNSAFE)('refuses %s where a row, a claim or a list holds an id', (_name, value) => {
    expect(() => rowInt({ id: value }, 'id')).toThrow(TypeError);
    expect(rowLooseInt({ id: value }, 'id')).toBeUndefined();
    expect(UserModel.fromJson({ id: value }).id).toBeUndefined();
    expect(() => slotIdsOf([1, value], 'The slots')).toThrow(TypeError);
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

  it.each(readers)('reads as absent in the %s reader, like a missing key', (_name, read, present) => {
    expect(read({ key: null }, 'key')).toBeUndefined();
    expect(read({}, 'key')).toBeUndefined();
    expect(read({ key: present }, 'key')).toEqual(present);
  });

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
