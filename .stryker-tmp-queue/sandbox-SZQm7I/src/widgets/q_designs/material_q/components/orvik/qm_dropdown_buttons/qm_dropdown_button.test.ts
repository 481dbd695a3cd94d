// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { dropdownItems } from './qm_dropdown_button';

describe('QmDropdownButton items', () => {
  // The keys become the item values and the texts the labels, in insertion order, so the numbers
  // must come back as numbers.
  const map = new Map<string | number, string>([
    [1, 'Own vehicle'],
    [2, 'Company car'],
  ]);
  // A list entry serves as both label and value.
  it.each([
    { name: 'the list wins over the map', list: ['A', 'B'], map, labels: ['A', 'B'], values: ['A', 'B'] },
    {
      name: 'an empty list gives way to the map',
      list: [],
      map,
      labels: ['Own vehicle', 'Company car'],
      values: [1, 2],
    },
    { name: 'neither gives no items', list: undefined, map: undefined, labels: [], values: [] },
  ])('$name', ({ list, map: items, labels, values }) => {
    const result = dropdownItems(list, items);
    expect(result.map((i) => i.label)).toEqual(labels);
    expect(result.map((i) => i.value)).toEqual(values);
  });
});
