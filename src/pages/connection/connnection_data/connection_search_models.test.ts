/*
 * Checks how the connection searches' answers are read and written back. Sample answers go through
 * `fromJson`, and `toJson` must give them back, with null for each field the answer left out. The
 * last table feeds malformed answers and expects a TypeError instead of a half-read model.
 */
import { describe, expect, it } from 'vitest';
import { AccessPointModel, ListSplitterModel, SplitterPortModel } from './connection_search_models';

const SPLITTER = {
  id: 80,
  authenticationAccessPoint: { id: 3, title: 'POP 3' },
  availablePorts: [1, 4, 7],
  outPorts: 8,
  title: 'Splitter "Norte"',
  code: 'SP-80',
};

describe('the search answers', () => {
  it('read a splitter with its access point and free ports, and write it back the same', () => {
    // The second splitter has only an id, so the expected output shows that absent fields stay
    // undefined in the model and are written as null.
    const list = ListSplitterModel.fromJson([SPLITTER, { id: 81 }]);
    expect(list.splitters?.map((s) => s.toJson())).toEqual([
      SPLITTER,
      {
        id: 81,
        authenticationAccessPoint: null,
        availablePorts: null,
        outPorts: null,
        title: null,
        code: null,
      },
    ]);
  });

  it('read the paged access points, keeping the totalizers as they came', () => {
    const answer = {
      data: [{ code: 'A', id: 1, title: 'POP 1' }, { id: 2 }],
      totalRecords: 2,
      page: 1,
      pageSize: 199,
      totalizers: { any: [1, 'x'] },
      totalPages: 1,
    };
    const model = AccessPointModel.fromJson(answer);
    // The second access point came without code and title and gains both as null; the rest,
    // including the nested totalizers, must come back equal.
    expect(model.toJson()).toEqual({ ...answer, data: [answer.data[0], { code: null, id: 2, title: null }] });
    expect(new AccessPointModel().data).toBeUndefined();
    expect(new ListSplitterModel().splitters).toBeUndefined();
  });

  it.each([
    ['a text id', () => SplitterPortModel.fromJson({ ...SPLITTER, id: '80' })],
    [
      'a port that is not an integer',
      () => SplitterPortModel.fromJson({ ...SPLITTER, availablePorts: [1, '2'] }),
    ],
    ['a fractional port', () => SplitterPortModel.fromJson({ ...SPLITTER, availablePorts: [1.5] })],
    ['ports that are not a list', () => SplitterPortModel.fromJson({ ...SPLITTER, availablePorts: 3 })],
    [
      'an access point that is not an object',
      () => SplitterPortModel.fromJson({ ...SPLITTER, authenticationAccessPoint: 'x' }),
    ],
    ['a numeric title', () => SplitterPortModel.fromJson({ ...SPLITTER, title: 5 })],
    ['a splitter list that is an object', () => ListSplitterModel.fromJson({ data: [] })],
    ['a splitter that is a list', () => ListSplitterModel.fromJson([[1]])],
    ['access points that are not a list', () => AccessPointModel.fromJson({ data: {} })],
    ['an access point with a text id', () => AccessPointModel.fromJson({ data: [{ id: '1' }] })],
    ['a text page count', () => AccessPointModel.fromJson({ totalPages: '1' })],
  ])('refuse %s', (_what, read) => {
    // Each row wraps its reading in a function, so the error is thrown inside the expectation and
    // not while the table is built.
    expect(read).toThrow(TypeError);
  });
});
