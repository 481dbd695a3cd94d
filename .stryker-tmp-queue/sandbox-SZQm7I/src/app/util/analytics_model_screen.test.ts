// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerFake } from '../../test_support/seams';
import { ANALYTICS_USER_SOURCE, AnalyticsModelScreen, NAVIGATION_EVENT } from './analytics_model_screen';
import { registry } from './registry';
import { captureDebugLog } from '../../test_support/debug_log_capture';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { setPlatform } from '../../platform/platform';

describe('AnalyticsModelScreen', () => {
  let ports: MemoryPlatform;

  beforeEach(() => {
    ports = memoryPlatform();
    // Months count from zero in the Date constructor, so 4 is May and the event's date is expected
    // as 07/05/2026 09:05, day first.
    ports.clock.set(new Date(2026, 4, 7, 9, 5));
    setPlatform(ports);
  });
  afterEach(() => {
    // The registry is imported and shared by the tests here, so a fake user left in it would carry
    // over into the next one.
    registry.delete(ANALYTICS_USER_SOURCE);
  });
  const printed = captureDebugLog();

  it('reports a move between pages with the user, the pages and the local date', async () => {
    registerFake(ANALYTICS_USER_SOURCE, {
      getUserName: () => Promise.resolve('Ana Souza'),
      getPerson: () => Promise.resolve('1007'),
    });
    await AnalyticsModelScreen.sendInfoAnalyticsScreen(
      new AnalyticsModelScreen({ currentPage: 'HomePage', nextPage: 'TasksPage', navigatorDrawer: true }),
    );
    // The event's `nextPage` holds the whole move, 'HomePage->TasksPage', not just the target, and
    // the boolean drawer flag arrives as the text 'true'.
    expect(ports.analytics.events).toEqual([
      {
        name: NAVIGATION_EVENT,
        parameters: {
          userId: '1007',
          nameUser: 'Ana Souza',
          currentPage: 'HomePage',
          nextPage: 'HomePage->TasksPage',
          date: '07/05/2026 09:05',
          navigatorDrawer: 'true',
        },
      },
    ]);
  });

  // Each row names the missing field and builds the model with only the other one, so both pages
  // are required for an event.
  it.each([
    ['the next page', { currentPage: 'HomePage' }],
    ['the current page', { nextPage: 'TasksPage' }],
  ])('logs nothing and prints the failure when %s is absent', async (_case, init) => {
    await AnalyticsModelScreen.sendInfoAnalyticsScreen(new AnalyticsModelScreen(init));
    expect(ports.analytics.events).toEqual([]);
    expect(printed).toHaveLength(1);
  });

  it('never fails when the analytics service does', async () => {
    // No user source is registered in this test, yet the first printed line must still carry the
    // analytics error, and the awaited call must resolve rather than reject.
    ports.analytics.failWith = new Error('service missing');
    await AnalyticsModelScreen.sendInfoAnalyticsScreen(
      new AnalyticsModelScreen({ currentPage: 'A', nextPage: 'B' }),
    );
    expect(printed[0]).toContain('service missing');
  });
});
