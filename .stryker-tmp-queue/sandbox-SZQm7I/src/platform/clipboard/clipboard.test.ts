// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from './memory_clipboard';

// Pins the in-memory clipboard's contract: it starts out empty, a read gives only the latest text,
// and `writes` keeps the earlier ones in order.
describe('MemoryClipboard', () => {
  it('reads back the last text written and keeps every write', async () => {
    const clipboard = new MemoryClipboard();
    expect(await clipboard.readText()).toBe('');
    await clipboard.writeText('PPPoE: cliente01');
    await clipboard.writeText('ONU ZTEG1234ABCD');
    expect(await clipboard.readText()).toBe('ONU ZTEG1234ABCD');
    expect(clipboard.writes).toEqual(['PPPoE: cliente01', 'ONU ZTEG1234ABCD']);
  });
});
