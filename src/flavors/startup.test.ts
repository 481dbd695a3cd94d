/*
 * Runs the whole start-up against in-memory platform services and checks what it leaves behind in
 * them, in F and in GlobalAppInfo. Each test gets a fresh platform, installed before runStartup is
 * called, and then reads the recorded state and the captured debug log. The cases cover a full
 * run, a failing cloud-services app, a device without Android notifications, and the background
 * push handler called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../test_support/debug_log_capture';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { MemoryLocalNotifications } from '../platform/local_notifications/memory_local_notifications';
import { setPlatform } from '../platform/platform';
import { CompanyModel } from '../app/models/company_model';
import { HIGH_IMPORTANCE_CHANNEL, firebaseMessagingBackgroundHandler } from '../config/app_config';
import { Flavor } from '../config/flavor';
import { F } from '../config/flavor_config';
import { GlobalAppInfo } from '../app/models/global_app_info';
import { runStartup } from './startup';

describe('start-up', () => {
  let ports: MemoryPlatform;

  beforeEach(() => {
    ports = memoryPlatform();
    setPlatform(ports);
    // The company is a global static, so one filled by a testing-flavour run would otherwise still
    // be active in the next test.
    GlobalAppInfo.company = new CompanyModel();
  });
  afterEach(() => {
    GlobalAppInfo.company = new CompanyModel();
  });
  const printed = captureDebugLog();

  it('brings up every platform service in order and hands over the analytics instance', async () => {
    const analytics = await runStartup(Flavor.PRODUCTION);
    expect(F.appFlavor).toBe(Flavor.PRODUCTION);
    expect(analytics).toBe(ports.analytics);
    expect(ports.pushMessaging.initialized).toBe(true);
    expect(ports.clock.zonesLoaded).toBe(true);
    expect(ports.pushMessaging.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(ports.localNotifications.channels).toEqual([
      { id: 'high_importance_channel', name: 'High Importance Notifications', importance: 'high' },
    ]);
    expect(ports.pushMessaging.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(ports.crashReports.enabled).toBe(true);
    // Production leaves the company unfilled; the testing run below ends with an active one.
    expect(GlobalAppInfo.company.active).toBeUndefined();
    expect(printed).toEqual([]);
  });

  it('skips the rest of the guarded block when the cloud-services app fails, prints it, and goes on', async () => {
    // Must be set before runStartup, which initializes messaging itself.
    ports.pushMessaging.failInitializeWith = new Error('no google services');
    await runStartup(Flavor.TESTING);
    expect(printed).toEqual(['no google services']);
    // Time zones, channels and crash reports come after the failed step in the guarded block, so
    // they stay untouched. The preset company is still filled, so that step does not depend on the
    // block finishing.
    expect(ports.clock.zonesLoaded).toBe(false);
    expect(ports.localNotifications.channels).toEqual([]);
    expect(ports.crashReports.enabled).toBe(false);
    expect(GlobalAppInfo.company.active).toBe(true);
  });

  it('creates no channel where there is no Android implementation', async () => {
    const notifications = new MemoryLocalNotifications({ android: false });
    // Replaces the platform set in beforeEach, so this test reads its own notifications object
    // rather than ports.
    setPlatform(memoryPlatform({ localNotifications: notifications }));
    await runStartup(Flavor.BETA);
    expect(notifications.channels).toEqual([]);
    expect(HIGH_IMPORTANCE_CHANNEL.id).toBe('high_importance_channel');
  });

  it('handles a background push by bringing up the cloud app and printing its id only', async () => {
    // No start-up runs here, so the handler itself must have initialized messaging. The exact
    // match on the log keeps the body "hello" out of it.
    await firebaseMessagingBackgroundHandler({ id: 'm-42', body: 'hello', data: {} });
    expect(ports.pushMessaging.initialized).toBe(true);
    expect(printed).toEqual(['Handling a background message m-42']);
  });
});
