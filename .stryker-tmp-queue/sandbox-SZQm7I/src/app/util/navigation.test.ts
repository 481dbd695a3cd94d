// @ts-nocheck
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, ROOT_ROUTE, type RouterAdapter } from './navigation';
import { registry, Token } from './registry';

/**
 * The tests never call onClose themselves, so a true `closed` shows that navigation disposed the
 * instance.
 */
class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/**
 * The returned `calls` is the same array the four methods push to, so a test can check the order
 * of router calls across methods.
 */
function recordingRouter(): RouterAdapter & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (path) => calls.push(`push ${path}`),
    replace: (path) => calls.push(`replace ${path}`),
    replaceAll: (path) => calls.push(`replaceAll ${path}`),
    back: () => calls.push('back'),
  };
}

describe('Nav', () => {
  // Nav and the registry are shared by all tests here; without both resets, routes and
  // registrations of one test would reach the next.
  beforeEach(() => {
    registry.reset();
    Nav.reset();
  });
  afterEach(() => {
    registry.reset();
    Nav.reset();
  });

  it('answers the result the pushed page goes back with, and disposes what that page built', async () => {
    const router = recordingRouter();
    Nav.attachRouter(router);
    registry.lazyPut(PageController, () => new PageController(), { fenix: true });
    // The promise is held, not awaited: it settles through the Nav.back below, so awaiting it here
    // would block the test.
    const result = Nav.to<string>('/tasks', { id: 7 });
    expect(Nav.arguments()).toEqual({ id: 7 });
    // The lookup has to follow Nav.to: the controller is built while /tasks is current, which ties
    // it to that page and lets Nav.back dispose it.
    const controller = registry.find(PageController);
    Nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(controller.closed).toBe(true);
    expect(Nav.current.name).toBe(ROOT_ROUTE);
    expect(router.calls).toEqual(['push /tasks', 'back']);
  });

  it('never disposes what was built on the root page, even after offAll', () => {
    registry.lazyPut(PageController, () => new PageController(), { fenix: true });
    // Built before any navigation, so the instance belongs to the root page, although offAll then
    // leaves /login as the sole entry.
    const onRoot = registry.find(PageController);
    Nav.offAll('/login');
    expect(onRoot.closed).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('off and offAll remove the replaced routes with their registrations', () => {
    const IService = new Token<object>('IService');
    Nav.defineRoutes([
      {
        name: '/anlix',
        binding: () => {
          registry.lazyPut(IService, () => ({}));
        },
      },
    ]);
    // Nav.off replaces this page before it goes back with a result; the catch keeps a possible
    // rejection from surfacing as unhandled.
    Nav.to('/login').catch(() => undefined);
    Nav.off('/anlix');
    expect(registry.isRegistered(IService)).toBe(true);
    // Builds the service, so that offAll has to remove a registration already in use.
    registry.find(IService);
    Nav.offAll('/home');
    expect(registry.isRegistered(IService)).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual(['/home']);
  });

  it('follows a back that the router made by itself', () => {
    registry.lazyPut(PageController, () => new PageController(), { fenix: true });
    void Nav.to('/home');
    void Nav.to('/tasks');
    const controller = registry.find(PageController);
    // Stands for a back that did not start in Nav: the argument is the path the router now shows,
    // and the pages above it are closed.
    Nav.routerPopped('/home');
    expect(controller.closed).toBe(true);
    expect(Nav.current.name).toBe('/home');
  });

  it('runs onOpen of a route each time it opens', () => {
    const opened: string[] = [];
    Nav.defineRoutes([{ name: '/notification', onOpen: () => opened.push('open') }]);
    void Nav.to('/notification');
    Nav.back();
    void Nav.to('/notification');
    expect(opened).toEqual(['open', 'open']);
  });

  it('keeps snackbars asked for before the overlay host exists', () => {
    Nav.snackbar({ message: 'early', durationSeconds: 3 });
    const shown: string[] = [];
    Nav.attachOverlays({
      snackbar: (request) => shown.push(request.message),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    // Checked without awaiting, so the held request must be delivered during attachOverlays
    // itself.
    expect(shown).toEqual(['early']);
  });
});
