/*
 * Drives the shared navigation facade and the shared registry together, with a recording router
 * standing in for the frame's. A test opens and closes routes, then compares three things: the
 * facade's own stack, what the registry disposed, and the verbs the router received. The stack
 * changes at once, while the router's verbs may wait for a page's code, so the two can differ for
 * a time. Both singletons carry state from test to test and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, ROOT_ROUTE, type RouterAdapter } from './navigation';
import { registry, Token } from './registry';

class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Notes each verb as a line of text in one array, so a single comparison checks the verbs, their
 * paths and their order.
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
  // The registry goes first: its reset forgets the current route, and the facade's reset then
  // makes the new root entry current again.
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
    const result = Nav.to<string>('/tasks', { id: 7 });
    // The entry is pushed synchronously inside `to`, so its arguments can be read before the
    // promise settles.
    expect(Nav.arguments()).toEqual({ id: 7 });
    // Built while `/tasks` is current, so the instance belongs to that entry and is closed when
    // `back` removes it.
    const controller = registry.find(PageController);
    Nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(controller.closed).toBe(true);
    expect(Nav.current.name).toBe(ROOT_ROUTE);
    expect(router.calls).toEqual(['push /tasks', 'back']);
  });

  // `offAll` takes the root entry off the stack too, but `removed` skips the registry for the
  // root's name, so its instances stay open.
  it('never disposes what was built on the root page, even after offAll', () => {
    registry.lazyPut(PageController, () => new PageController(), { fenix: true });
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
    // `/login` has no definition and still opens; `off` then settles this promise with undefined.
    Nav.to('/login').catch(() => undefined);
    Nav.off('/anlix');
    expect(registry.isRegistered(IService)).toBe(true);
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
    // Pops entries until the top one is named `/home`, here just `/tasks`, and sends no verb back
    // to the router.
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

  // Without a host the request is queued; attaching one empties the queue into it in order.
  it('keeps snackbars asked for before the overlay host exists', () => {
    Nav.snackbar({ message: 'early', durationSeconds: 3 });
    const shown: string[] = [];
    Nav.attachOverlays({
      snackbar: (request) => shown.push(request.message),
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
    expect(shown).toEqual(['early']);
  });

  describe('a page whose code comes on demand', () => {
    function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
      // Placeholders, overwritten before the return because a promise runs its executor
      // synchronously.
      let resolve = (): void => undefined;
      let reject = (_error: Error): void => undefined;
      const promise = new Promise<void>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      return { promise, resolve, reject };
    }

    function lazyRoute(name: string) {
      const code = deferred();
      let here = false;
      // Subscribed before the facade can be, so `here` is already true when a waiting push runs;
      // from then on `prepare` answers undefined and nothing waits.
      code.promise.then(
        () => {
          here = true;
        },
        () => undefined,
      );
      return { code, route: { name, prepare: () => (here ? undefined : code.promise) } };
    }

    it('is shown by the router only once its code is here, and every later verb waits its turn', async () => {
      const router = recordingRouter();
      Nav.attachRouter(router);
      const tasks = lazyRoute('/tasks');
      Nav.defineRoutes([tasks.route, { name: '/home' }]);
      void Nav.to('/home');
      void Nav.to('/tasks');
      // A back needs no code of its own, yet it queues behind the waiting push; overtaking it
      // would make the router leave `/home` instead.
      Nav.back();
      void Nav.to('/home');
      // The entry is open at once: its registrations and arguments are there for the page.
      expect(router.calls).toEqual(['push /home']);
      tasks.code.resolve();
      await vi.waitFor(() => {
        expect(router.calls).toEqual(['push /home', 'push /tasks', 'back', 'push /home']);
      });
      // Once here, the route opens at once.
      Nav.back();
      void Nav.to('/tasks');
      expect(router.calls.slice(4)).toEqual(['back', 'push /tasks']);
    });

    it('does not open when its code cannot be fetched: the opener gets no result and a message shows', async () => {
      const router = recordingRouter();
      Nav.attachRouter(router);
      const shown: string[] = [];
      Nav.attachOverlays({
        snackbar: (request) => shown.push(request.message),
        dialog: () => Promise.resolve(),
        closeDialog: () => undefined,
      });
      const queue = lazyRoute('/queue');
      Nav.defineRoutes([queue.route]);
      registry.lazyPut(PageController, () => new PageController(), { fenix: true });
      void Nav.to('/home');
      const result = Nav.to('/queue');
      // Built on the entry that is still waiting, so dropping that entry has to close it as well.
      const controller = registry.find(PageController);
      queue.code.reject(new Error('Failed to fetch dynamically imported module'));
      await expect(result).resolves.toBeUndefined();
      expect(controller.closed).toBe(true);
      expect(Nav.entries.map((e) => e.name)).toEqual([ROOT_ROUTE, '/home']);
      expect(router.calls).toEqual(['push /home']);
      expect(shown).toHaveLength(1);
    });

    // A waiting verb remembers the generation it was asked in; a reset raises the number, and the
    // verb does nothing when the two differ.
    it('drops what waited from before a reset', async () => {
      const router = recordingRouter();
      Nav.attachRouter(router);
      const tasks = lazyRoute('/tasks');
      Nav.defineRoutes([tasks.route]);
      void Nav.to('/tasks');
      Nav.reset();
      // The reset also detached the router, so the recorder is attached again; without one no verb
      // could be recorded at all.
      Nav.attachRouter(router);
      tasks.code.resolve();
      await tasks.code.promise;
      await Promise.resolve();
      expect(router.calls).toEqual([]);
    });
  });
});
