// @ts-nocheck
// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferences } from './browser_preferences';
import { MemoryPreferences } from './memory_preferences';
import type { PreferencesPort } from './preferences_port';

/**
 * Factories rather than instances, so that each test builds its own and both implementations face
 * the same expectations.
 */
const implementations: [string, () => PreferencesPort][] = [
  ['MemoryPreferences', () => new MemoryPreferences()],
  ['BrowserPreferences', () => new BrowserPreferences()],
];

// Instances of BrowserPreferences share the global localStorage, so entries from one test would
// otherwise show up in the next.
beforeEach(() => {
  localStorage.clear();
});

describe.each(implementations)('%s', (_name, create) => {
  it('keeps texts, flags and text lists, and reads a missing key as undefined', async () => {
    const preferences = create();
    await preferences.setString('StorageName.language', 'en');
    await preferences.setBool('StorageName.privacy_policy', false);
    // One item looks like JSON and one is empty: both must come back as the same texts, neither
    // parsed nor dropped.
    await preferences.setStringList('StorageName.displacementPositions', ['{"lat":1}', '']);
    expect(await preferences.getString('StorageName.language')).toBe('en');
    expect(await preferences.getBool('StorageName.privacy_policy')).toBe(false);
    expect(await preferences.getStringList('StorageName.displacementPositions')).toEqual(['{"lat":1}', '']);
    expect(await preferences.getString('missing')).toBeUndefined();
    expect(await preferences.getBool('missing')).toBeUndefined();
    expect(await preferences.getStringList('missing')).toBeUndefined();
    // Sorted on both sides because the order of keys is not part of the contract.
    expect((await preferences.keys()).sort()).toEqual(
      ['StorageName.displacementPositions', 'StorageName.language', 'StorageName.privacy_policy'].sort(),
    );
  });

  it('keeps the empty text apart from a missing key, and removes', async () => {
    const preferences = create();
    await preferences.setString('k', '');
    expect(await preferences.getString('k')).toBe('');
    await preferences.remove('k');
    await preferences.remove('never-set');
    expect(await preferences.getString('k')).toBeUndefined();
  });

  // A text is stored without any mark of its kind, so the typed read has to judge the content:
  // "yes" is neither "true" nor "false" and is not valid JSON, while "[1,2]" parses to an array
  // whose items are numbers, not texts.
  it('fails a typed read of a value stored as another kind', async () => {
    const preferences = create();
    await preferences.setString('text', 'yes');
    await preferences.setString('list-like', '[1,2]');
    await expect(preferences.getBool('text')).rejects.toThrow(TypeError);
    await expect(preferences.getStringList('text')).rejects.toThrow(TypeError);
    await expect(preferences.getStringList('list-like')).rejects.toThrow(TypeError);
  });
});

describe('BrowserPreferences', () => {
  it('keeps its entries apart from the rest of localStorage and survives a new instance', async () => {
    localStorage.setItem('other', 'x');
    await new BrowserPreferences().setString('StorageName.language', 'en');
    // Every call here uses a new instance, so the entry can only come from localStorage itself;
    // "other" lacks the prefix and is not listed.
    expect(await new BrowserPreferences().keys()).toEqual(['StorageName.language']);
    expect(await new BrowserPreferences().getString('StorageName.language')).toBe('en');
    expect(localStorage.getItem('other')).toBe('x');
  });
});
