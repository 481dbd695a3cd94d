/*
 * Checks what the probe prints in four states of the engine's `Intl`. Each row arranges the
 * engine, the probe runs with the debug sink collecting into an array, and the whole array is
 * compared, so an extra line fails as a missing one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../base/debug_log';
import { probeZoneData } from './system_clock';

describe('the zone data probe at start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const zoneList = (list: () => string[]) => {
    vi.spyOn(Intl, 'supportedValuesOf').mockImplementation(list);
  };
  it.each([
    ['the engine has the zone', () => undefined, []],
    [
      'the zone is missing',
      () => {
        zoneList(() => ['UTC']);
      },
      ['The time zone data has no America/Sao_Paulo.'],
    ],
    [
      'the list cannot be read',
      () => {
        zoneList(() => {
          throw new RangeError('no ICU');
        });
      },
      ['The time zone data could not be read: no ICU'],
    ],
    [
      'an engine without the list cannot convert',
      () => {
        // The spread carries over no built-in members, since those of `Intl` are not enumerable.
        // Without the list the probe falls back to a conversion, which throws here.
        vi.stubGlobal('Intl', { ...Intl, supportedValuesOf: undefined, DateTimeFormat: FailingFormat });
      },
      ['The time zone data could not be read: Invalid time zone specified: America/Sao_Paulo'],
    ],
  ])('prints only when something is wrong: %s', (_, arrange, printed) => {
    const logged: string[] = [];
    const restore = setDebugSink((text) => logged.push(text));
    try {
      arrange();
      probeZoneData();
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so they are put back here.
      vi.unstubAllGlobals();
      setDebugSink(restore);
    }
    expect(logged).toEqual(printed);
  });
});

class FailingFormat {
  constructor(_locale: string, options: { timeZone: string }) {
    throw new RangeError(`Invalid time zone specified: ${options.timeZone}`);
  }
}
