import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalController, wholeHours } from './global_controller';
import { ReturnData } from './app/models/return_data';
import { TimeZoneInfoModel } from './app/models/time_zone_info_model';
import { StorageRepository } from './app/repository/storage_repository';
import { memoryPlatform, type MemoryPlatform } from './platform/memory_platform';
import { setPlatform } from './platform/platform';
import { setCurrentLocale } from './lang/translation_service';

function zone(baseUtcOffset: string): TimeZoneInfoModel {
  return new TimeZoneInfoModel().fromJson({ baseUtcOffset });
}

async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('GlobalController', () => {
  let ports: MemoryPlatform;
  const originalSource = GlobalController.unreadNotices;

  beforeEach(() => {
    ports = memoryPlatform();
    setPlatform(ports);
    setCurrentLocale('en_US');
  });
  afterEach(() => {
    GlobalController.unreadNotices = originalSource;
  });

  it.each([
    [-180, -3],
    [-210, -3],
    [330, 5],
    [0, 0],
    [60, 1],
  ])('whole hours of an offset of %i minutes is %i', (minutes, hours) => {
    expect(wholeHours(minutes)).toBe(hours);
  });

  // Times are UTC instants; the device offset comes from the fake clock.
  it.each([
    ['same zone: unchanged', -180, '-03:00:00', '2026-03-10T13:15:00Z', '2026-03-10T13:15:00Z', false],
    [
      'server an hour ahead: 10:15 becomes 11:15',
      -180,
      '-02:00:00',
      '2026-03-10T13:15:00Z',
      '2026-03-10T14:15:00Z',
      true,
    ],
    [
      '23:30 with the server two hours ahead: 01:30 next day',
      -180,
      '-01:00:00',
      '2026-03-11T02:30:00Z',
      '2026-03-11T04:30:00Z',
      true,
    ],
    [
      'device +05:30, server +05:00: equal whole hours',
      330,
      '05:00:00',
      '2026-03-10T04:45:00Z',
      '2026-03-10T04:45:00Z',
      false,
    ],
    [
      'server half-hour zone moves by whole hours only',
      -180,
      '-04:30:00',
      '2026-03-10T13:15:00Z',
      '2026-03-10T12:15:00Z',
      true,
    ],
  ])('server clock: %s', (_case, deviceOffset, serverOffset, at, expected, differs) => {
    ports.clock.offset = deviceOffset;
    const controller = new GlobalController();
    controller.timeZone = zone(serverOffset);
    expect(controller.calcServerDateTime(new Date(at)).toISOString()).toBe(new Date(expected).toISOString());
    expect(controller.isClockDifferent).toBe(differs);
  });

  it('answers the device time and clears the flag without a stored zone', () => {
    ports.clock.set('2026-03-10T13:15:00Z');
    const controller = new GlobalController();
    controller.isClockDifferent = true;
    expect(controller.calcServerDateTime().toISOString()).toBe('2026-03-10T13:15:00.000Z');
    expect(controller.isClockDifferent).toBe(false);
  });

  it('reads the stored time zone and marks a differing clock; a missing one changes nothing', async () => {
    const controller = new GlobalController();
    await controller.refreshTimeZone();
    expect(controller.timeZone).toBeUndefined();
    await StorageRepository.setTimeZone(zone('-02:00:00'));
    await controller.refreshTimeZone();
    expect(controller.timeZone?.baseUtcOffset).toBe('-02:00:00');
    expect(controller.isClockDifferent).toBe(true);
  });

  it('starts with its defaults and reads version, language and device', async () => {
    const controller = new GlobalController();
    expect(controller.isOnline).toBe(false);
    expect(controller.refreshTokenTries).toBe(4);
    expect(controller.loginTries).toBe(4);
    expect(controller.isFirstRun).toBe(true);
    expect(controller.language).toBe('pt');
    await settled();
    expect(controller.appVersion).toBe('1.0.0');
    expect(controller.appName).toBe('Orvik');
    expect(controller.device).toBe('Acme Tab 8');
    expect(controller.androidVersion).toBe('Android: 13');
  });

  it('describes the device with the Portuguese-only keys on an English device', async () => {
    const controller = new GlobalController();
    await settled();
    expect(controller.infoMobile).toBe(
      '\n\nDispositivo: Acme Tab 8\nVersão do Android: 13\nVersão do Orvik: 1.0.0',
    );
  });

  it('counts unread notices one refresh at a time', async () => {
    let calls = 0;
    let release: (value: ReturnData<number>) => void = () => undefined;
    GlobalController.unreadNotices = {
      getNotReadWarnings: () => {
        calls += 1;
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    };
    const controller = new GlobalController();
    const first = controller.getCountWarnings();
    await controller.getCountWarnings();
    expect(calls).toBe(1);
    release(new ReturnData({ success: true, data: 3 }));
    await first;
    expect(controller.unreadWarnings).toBe(3);
    expect(controller.isCountingWarnings).toBe(false);
  });

  it('clears the unstable mark on every connectivity change', () => {
    const controller = new GlobalController();
    controller.isUnstableConnection = true;
    controller.setOnline(true);
    expect(controller.isOnline).toBe(true);
    expect(controller.isUnstableConnection).toBe(false);
  });
});
