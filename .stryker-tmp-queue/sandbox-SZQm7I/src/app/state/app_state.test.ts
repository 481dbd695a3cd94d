// @ts-nocheck
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChangeSignal } from './change_signal';
import { ExclusiveLock } from './exclusive_lock';

/**
 * Lets a test decide when a promise settles. The Promise constructor runs its callback
 * synchronously, so `resolve` is already the real one on return; the no-op only gives the variable
 * a value before that.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the replay lock', () => {
  it('has one owner: a second owner runs nothing until the first is done, and the flag is observable', async () => {
    const lock = new ExclusiveLock();
    const seen: boolean[] = [];
    // An autorun runs once immediately, so `seen` starts with the initial false before anyone
    // takes the lock.
    const stop = autorun(() => seen.push(lock.isHeld));
    const gate = deferred();
    const ran: string[] = [];
    const first = lock.runExclusive(async () => {
      ran.push('first');
      await gate.promise;
    });
    // `first` is deliberately not awaited: it took the lock synchronously and is parked on the
    // gate, so this call answers false and drops its work instead of queueing it.
    expect(await lock.runExclusive(() => Promise.resolve(void ran.push('second')))).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect(await lock.runExclusive(() => Promise.resolve(void ran.push('third')))).toBe(true);
    stop();
    expect(ran).toEqual(['first', 'third']);
    // The initial false, then a true and false pair for 'first' and another for 'third'; the
    // refused second call never touches the flag.
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it('is given back when the owner fails, and the failure reaches the caller', async () => {
    const lock = new ExclusiveLock();
    await expect(lock.runExclusive(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(lock.isHeld).toBe(false);
  });
});

describe('a change signal', () => {
  it('waits for every listener in the order they subscribed; an unsubscribed one hears nothing', async () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    // Yields before pushing, so 'b' would come ahead of 'a' if the signal did not await each
    // listener in turn.
    signal.subscribe(async () => {
      await Promise.resolve();
      heard.push('a');
    });
    const stopB = signal.subscribe(() => {
      heard.push('b');
    });
    signal.subscribe(() => {
      heard.push('c');
    });
    await signal.announce();
    stopB();
    await signal.announce();
    expect(heard).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it("hands a listener's failure to the announcer", async () => {
    const signal = new ChangeSignal();
    signal.subscribe(() => Promise.reject(new Error('no reload')));
    await expect(signal.announce()).rejects.toThrow('no reload');
  });
});
