// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { hasConnection, type ConnectionType } from './connectivity_port';
import { MemoryConnectivity } from './memory_connectivity';

describe('connectivity', () => {
  // An empty list counts as not connected, because `some` finds nothing in it. A `none` beside a
  // real type does not cancel that type.
  it.each<[ConnectionType[], boolean]>([
    [['none'], false],
    [[], false],
    [['mobile'], true],
    [['none', 'wifi'], true],
  ])('counts %j as connected: %s', (types, connected) => {
    expect(hasConnection(types)).toBe(connected);
  });

  it('tells its listeners of every change until they unsubscribe', async () => {
    const connectivity = new MemoryConnectivity(['none']);
    const heard: ConnectionType[][] = [];
    const unsubscribe = connectivity.onChange((types) => heard.push([...types]));
    connectivity.set(['wifi']);
    unsubscribe();
    // Comes after the unsubscribe, so `heard` must still hold only the wifi change, while
    // `currentTypes` follows the new value.
    connectivity.set(['none']);
    expect(heard).toEqual([['wifi']]);
    expect(await connectivity.currentTypes()).toEqual(['none']);
  });
});
