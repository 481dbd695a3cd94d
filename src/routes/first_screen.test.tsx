/*
 * Checks that work handed to `afterFirstScreen` is held until a route other than the root has
 * announced its entry, or the fallback has run out. Both cases mount the watcher in a memory
 * router starting at the root route, then move it with `go`. The awaited state lives in the module
 * rather than in the component, so it is reset before each case.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROOT_ROUTE } from '../app/util/navigation';
import {
  afterFirstScreen,
  FirstScreenWatch,
  PAGE_ENTERED_FALLBACK_MS,
  resetFirstScreen,
} from './first_screen';

describe('what waits for the first screen past the splash', () => {
  let go: (path: string) => void = () => undefined;
  function Driver() {
    const navigate = useNavigate();
    go = (path) => {
      navigate(path);
    };
    return null;
  }
  const mount = (): void => {
    render(
      <MemoryRouter initialEntries={[ROOT_ROUTE]}>
        <Driver />
        <FirstScreenWatch />
      </MemoryRouter>,
    );
  };
  const entered = (): void => {
    act(() => {
      // The event does not bubble, but the watcher listens on the document in the capture phase
      // and so hears it on its way down to the body.
      document.body.dispatchEvent(new Event('ionViewDidEnter'));
    });
  };
  beforeEach(() => {
    resetFirstScreen();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('runs once the first page past the splash has entered, later askers at once, a cancelled one never', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('early'));
    const cancel = afterFirstScreen(() => ran.push('cancelled'));
    cancel();
    mount();
    // The splash's own entry does not count.
    entered();
    expect(ran).toEqual([]);
    act(() => {
      go('/login');
    });
    expect(ran).toEqual([]);
    entered();
    expect(ran).toEqual(['early']);
    act(() => {
      go(ROOT_ROUTE);
    });
    entered();
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['early', 'late']);
  });

  it('waits no longer than the fallback when no page announces its entry', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('work'));
    mount();
    act(() => {
      go('/login');
    });
    act(() => {
      // With a fallback of 2000 ms the work is still held at 1999, and the next millisecond
      // releases it.
      vi.advanceTimersByTime(PAGE_ENTERED_FALLBACK_MS - 1);
    });
    expect(ran).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(ran).toEqual(['work']);
  });
});
