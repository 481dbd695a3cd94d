import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from '../app/components/alert/snackbar_queue';
import { QxLoader } from '../app/components/dialog/qx_loader';
import { Nav, type DialogRequest } from '../app/util/navigation';
import { setDebugSink } from '../base/debug_log';
import { OverlayHost } from './overlay_host';
import { OverlayRequests, type DialogPresenter, type OverlayPartsModule } from './overlay_requests';

// Stands in for the module with Ionic's overlays (those are drawn in the browser tests): it
// draws the queue's snackbar and the loader as they stand and records what its dialog host is
// asked, so that a case sees exactly what reaches the overlays once the module is here.
function fakeParts(queue: SnackbarQueue, presented: string[], closes: { count: number }): OverlayPartsModule {
  // An observer, so that a change in the queue or the loader state after the module has arrived is
  // drawn again; the 'after' snackbar below depends on it.
  const Parts = observer(function Parts({
    onPresenter,
  }: {
    onPresenter: (presenter: DialogPresenter | undefined) => void;
  }) {
    useEffect(() => {
      // Reporting the presenter is what makes `OverlayRequests` hand over the dialogs that were
      // waiting, so they land in `presented` as soon as this effect runs.
      onPresenter({
        present: (request: DialogRequest) => {
          presented.push(request.title ?? '');
          return Promise.resolve();
        },
        close: () => {
          closes.count += 1;
        },
      });
      return () => {
        onPresenter(undefined);
      };
    }, [onPresenter]);
    return (
      <>
        <output data-testid="snackbar">{queue.current?.request.message ?? ''}</output>
        <output data-testid="loader">{QxLoader.state.status ?? 'closed'}</output>
      </>
    );
  });
  return { OverlayParts: Parts };
}

interface Fetches {
  /** resolves or rejects the fetch under way */
  settle: (ok: boolean) => Promise<void>;
  count: () => number;
}

/** `firstScreenUp`: whether the first screen past the splash is already up as the host starts. */
function setUp(firstScreenUp = true) {
  let showFirstScreen = (): void => undefined;
  const firstScreen = (work: () => void): (() => void) => {
    // Running the work inside the call puts the host in the idle wait straight after rendering;
    // otherwise the work is held until the case calls `showFirstScreen`.
    if (firstScreenUp) work();
    else showFirstScreen = work;
    return () => undefined;
  };
  const queue = new SnackbarQueue();
  const presented: string[] = [];
  const closes = { count: 0 };
  const parts = fakeParts(queue, presented, closes);
  let pending: { resolve: (module: OverlayPartsModule) => void; reject: (error: Error) => void } | undefined;
  let count = 0;
  const requests = new OverlayRequests(
    () =>
      new Promise<OverlayPartsModule>((resolve, reject) => {
        // Counts calls of the fetch function, so a request that joins a fetch under way leaves the
        // number unchanged.
        count += 1;
        pending = { resolve, reject };
      }),
    queue,
  );
  const fetches: Fetches = {
    settle: async (ok) => {
      const under = pending;
      // Cleared before settling, so a second `settle` without a new fetch throws instead of
      // resolving a promise that is already done.
      pending = undefined;
      if (!under) throw new Error('no fetch under way');
      await act(async () => {
        if (ok) under.resolve(parts);
        else under.reject(new Error('Failed to fetch dynamically imported module'));
        await Promise.resolve();
      });
    },
    count: () => count,
  };
  render(<OverlayHost requests={requests} firstScreen={firstScreen} />);
  return {
    queue,
    presented,
    closes,
    fetches,
    showFirstScreen: () => {
      showFirstScreen();
    },
  };
}

const bar = (message: string) => ({ message, durationSeconds: 1 });

describe('overlays asked for before their module arrives', () => {
  let idle: (() => void)[];
  let logged: string[];
  let restoreSink: ((text: string) => void) | undefined;
  beforeEach(() => {
    Nav.reset();
    idle = [];
    // Idle work is only collected, so a fetch seen in a case comes from a request unless the case
    // runs this list itself.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    logged = [];
    restoreSink = setDebugSink((text) => logged.push(text));
  });
  afterEach(() => {
    cleanup();
    QxLoader.hide();
    Nav.reset();
    vi.unstubAllGlobals();
    if (restoreSink) setDebugSink(restoreSink);
  });

  it.each([
    {
      name: 'snackbars show in the order asked',
      // With nothing drawn yet, 'first' has already become the queue's current snackbar; the
      // replacing one goes ahead of 'second' but has not displaced 'first'.
      ask: () => {
        Nav.snackbar(bar('first'));
        Nav.snackbar(bar('second'));
        Nav.snackbar({ ...bar('warning'), presentation: 'floating' as const, replaceCurrent: true });
      },
      snackbar: 'first',
      waiting: ['warning', 'second'],
      loader: 'closed',
      presented: [] as string[],
    },
    {
      name: 'closing the snackbars drops the ones asked before',
      ask: () => {
        Nav.snackbar(bar('first'));
        Nav.snackbar(bar('second'));
        Nav.closeSnackbars();
      },
      // The one already taken from the queue is drawn closing, and the host lets it go.
      snackbar: 'first',
      waiting: [],
      loader: 'closed',
      presented: [],
    },
    {
      name: 'a loader shown and hidden ends hidden',
      // Showing alone starts the fetch, through the reaction on the loader's status, and hiding
      // does not call it off.
      ask: () => {
        QxLoader.show('Enviando...');
        QxLoader.hide();
      },
      snackbar: '',
      waiting: [],
      loader: 'closed',
      presented: [],
    },
    {
      name: 'a loader still shown appears with its newest text',
      // The status changes twice and so asks for the module twice, yet one fetch is expected: the
      // second request joins the first.
      ask: () => {
        QxLoader.show('Enviando...');
        QxLoader.show('Sincronizando...');
      },
      snackbar: '',
      waiting: [],
      loader: 'Sincronizando...',
      presented: [],
    },
    {
      name: 'dialogs are presented in order',
      ask: () => {
        void Nav.dialog({ title: 'one', buttons: [] });
        void Nav.dialog({ title: 'two', buttons: [] });
      },
      snackbar: '',
      waiting: [],
      loader: 'closed',
      presented: ['one', 'two'],
    },
    {
      name: 'a dialog closed before it could be drawn never shows',
      // Closing empties the waiting list, which holds 'one' at that moment; 'two' is added
      // afterwards and is the sole dialog left for the presenter.
      ask: () => {
        void Nav.dialog({ title: 'one', buttons: [] });
        Nav.closeDialog();
        void Nav.dialog({ title: 'two', buttons: [] });
      },
      snackbar: '',
      waiting: [],
      loader: 'closed',
      presented: ['two'],
    },
  ])('$name', async ({ ask, snackbar, waiting, loader, presented }) => {
    const setup = setUp();
    act(ask);
    // The request itself fetched the module, before the browser was idle.
    expect(setup.fetches.count()).toBe(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    await setup.fetches.settle(true);
    expect(screen.getByTestId('snackbar').textContent).toBe(snackbar);
    expect(setup.queue.pending.map((request) => request.message)).toEqual(waiting);
    expect(screen.getByTestId('loader').textContent).toBe(loader);
    expect(setup.presented).toEqual(presented);
    // A close made before the presenter exists is dealt with in the waiting list. It must not be
    // passed on later, where it would close a dialog asked for after it.
    expect(setup.closes.count).toBe(0);
  });

  it('settles a waiting dialog once presented, and a closed one at once', async () => {
    const setup = setUp();
    let first = 'waiting';
    let second = 'waiting';
    act(() => {
      void Nav.dialog({ title: 'one', buttons: [] }).then(() => (first = 'presented'));
    });
    act(() => {
      Nav.closeDialog();
      void Nav.dialog({ title: 'two', buttons: [] }).then(() => (second = 'presented'));
    });
    // The closed dialog's promise is already resolved, but its `then` runs in a later microtask,
    // which this lets through without settling the fetch.
    await act(async () => {
      await Promise.resolve();
    });
    expect([first, second]).toEqual(['presented', 'waiting']);
    await setup.fetches.settle(true);
    expect(second).toBe('presented');
    // Once here, the facade's requests go straight to the hosts.
    act(() => {
      // No dialog waits any more and the presenter is attached, so this close must reach it: the
      // count moves from 0 to 1.
      Nav.closeDialog();
      Nav.snackbar(bar('after'));
    });
    expect(setup.closes.count).toBe(1);
    expect(screen.getByTestId('snackbar').textContent).toBe('after');
    expect(setup.fetches.count()).toBe(1);
  });

  it('fetches when the browser is first idle once the first screen is up, with nothing asked', async () => {
    const setup = setUp(false);
    // The host asks for idle time only from inside the first-screen work, which is still held.
    expect(idle).toHaveLength(0);
    act(() => {
      setup.showFirstScreen();
    });
    expect(setup.fetches.count()).toBe(0);
    expect(idle).toHaveLength(1);
    act(() => {
      idle.forEach((work) => {
        work();
      });
    });
    expect(setup.fetches.count()).toBe(1);
    await setup.fetches.settle(true);
    expect(screen.getByTestId('loader').textContent).toBe('closed');
  });

  it('tries again on the next request after a failed fetch, losing nothing asked meanwhile', async () => {
    const setup = setUp();
    act(() => {
      Nav.snackbar(bar('first'));
      void Nav.dialog({ title: 'one', buttons: [] });
    });
    // A rejected fetch is logged, never thrown at the caller nor left unhandled.
    await setup.fetches.settle(false);
    expect(logged.some((text) => text.includes('Failed to fetch'))).toBe(true);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Showing the loader is a request too.
    act(() => {
      // The status leaves undefined, so the loader watch calls `load` and the second fetch starts.
      QxLoader.show('Enviando...');
    });
    expect(setup.fetches.count()).toBe(2);
    await setup.fetches.settle(false);
    act(() => {
      Nav.snackbar(bar('second'));
    });
    expect(setup.fetches.count()).toBe(3);
    await setup.fetches.settle(true);
    // What was asked survives both failures: 'first' was already current, 'second' queued behind
    // it, and the dialog 'one' stayed in the waiting list.
    expect(screen.getByTestId('snackbar').textContent).toBe('first');
    expect(setup.queue.pending.map((request) => request.message)).toEqual(['second']);
    expect(setup.presented).toEqual(['one']);
    expect(screen.getByTestId('loader').textContent).toBe('Enviando...');
  });
});
