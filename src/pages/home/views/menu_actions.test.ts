/*
 * Checks what a tap in the side menu does to the navigation stack and to the shared overlays. Each
 * test starts online with home alone on the stack, calls openMenuEntry directly without drawing a
 * menu, and compares the route names that remain. The stack, the registry and the overlays outlive
 * a single test, so they are put back afterwards.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { GlobalController } from '@/global_controller';
import { RouteNames } from '@/config/route_names';
import { wireTestPlatform } from '@/test_support/test_platform';
import { homeOverlays } from './home_overlays';
import { MenuIndex, openMenuEntry } from './menu_actions';

let global: GlobalController;
beforeEach(() => {
  wireTestPlatform();
  global = registry.put(GlobalController, new GlobalController());
  runInAction(() => {
    global.isOnline = true;
  });
  Nav.offAll(RouteNames.home);
});
afterEach(() => {
  Nav.reset();
  registry.reset();
  // homeOverlays is one object for the whole process, so a dialog left open would still be open in
  // the next test.
  homeOverlays.setOfflineDialog(false);
});

/**
 * Route names from the bottom of the stack to the top; home comes first.
 */
const stack = () => Nav.entries.map((entry) => entry.name);

describe('the side menu', () => {
  // Each row gives the title, the pages opened above home, the page showing the menu, the tapped
  // entry and the expected stack. In the second row the stack is home and tasks, two entries, so
  // notifications replaces tasks and does not land on top of it.
  it.each([
    ['from home, an entry opens above home', [], MenuIndex.home, MenuIndex.logs, ['/home', '/warnings']],
    [
      'from the task list, notifications replace it above home',
      [RouteNames.tasks],
      MenuIndex.tasks,
      MenuIndex.notifications,
      ['/home', '/notification'],
    ],
    [
      'the home entry from any page leaves home alone',
      [RouteNames.queue],
      MenuIndex.queue,
      MenuIndex.home,
      ['/home'],
    ],
    [
      'the entry of the page showing the menu only closes it',
      [RouteNames.warnings],
      MenuIndex.logs,
      MenuIndex.logs,
      ['/home', '/warnings'],
    ],
  ])('%s', (_case, opened, itemSelected, tapped, expected) => {
    for (const route of opened) void Nav.to(route);
    // The drawer is opened first so that the last check proves something: it must be closed even
    // when the page's own entry is tapped.
    homeOverlays.openMenu(itemSelected);
    openMenuEntry(tapped, itemSelected);
    expect(stack()).toEqual(expected);
    expect(homeOverlays.openMenuOf).toBeUndefined();
  });

  it('offline, materials opens the offline dialog and stays where it was', () => {
    runInAction(() => {
      global.isOnline = false;
    });
    openMenuEntry(MenuIndex.materials, MenuIndex.home);
    expect(stack()).toEqual(['/home']);
    expect(homeOverlays.isOfflineDialogOpen).toBe(true);
    runInAction(() => {
      global.isOnline = true;
    });
    // The same tap now passes the online check; with home alone on the stack, the page is added
    // above it.
    openMenuEntry(MenuIndex.materials, MenuIndex.home);
    expect(stack()).toEqual(['/home', '/transfer_approval']);
  });
});
