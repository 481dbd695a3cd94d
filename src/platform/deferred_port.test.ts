import { describe, expect, it } from 'vitest';
import { deferredPort } from './deferred_port';

interface SamplePort {
  join(a: string, b: number): Promise<string>;
  fail(message: string): Promise<never>;
  distance(a: number, b: number): number;
}

class SampleAdapter implements SamplePort {
  readonly calls: string[] = [];

  join(a: string, b: number): Promise<string> {
    // Reads its own state: the stand-in must call it on the adapter.
    this.calls.push(`join ${a} ${b}`);
    // The last number is the adapter's own call count, so 'b:2:2' shows that the second call
    // reached the same adapter as the first.
    return Promise.resolve(`${a}:${b}:${this.calls.length}`);
  }

  fail(message: string): Promise<never> {
    return Promise.reject(new Error(message));
  }

  distance(): number {
    throw new Error('The stand-in answers distances itself.');
  }
}

/** A stand-in whose loads are counted and fail while `failures` lasts (an offline host). */
function sample(failures = 0, throwAtOnce = false) {
  const state = { loads: 0, failures, adapter: new SampleAdapter() };
  const load = (): Promise<SamplePort> => {
    state.loads += 1;
    if (state.failures > 0) {
      state.failures -= 1;
      const error = new TypeError('Failed to fetch dynamically imported module');
      // This loader is not an async function, so the error leaves the call itself before there is
      // a promise to reject.
      if (throwAtOnce) throw error;
      return Promise.reject(error);
    }
    return Promise.resolve(state.adapter);
  };
  const port = deferredPort<SamplePort>(load, { join: true, fail: true }, { distance: (a, b) => b - a });
  return { port, state };
}

describe('deferredPort', () => {
  it('loads on the first call alone and forwards arguments and answers to the adapter', async () => {
    const { port, state } = sample();
    expect(state.loads).toBe(0);
    await expect(port.join('a', 1)).resolves.toBe('a:1:1');
    await expect(port.join('b', 2)).resolves.toBe('b:2:2');
    expect(state.loads).toBe(1);
    expect(state.adapter.calls).toEqual(['join a 1', 'join b 2']);
  });

  it('loads once for calls made while the load runs, each getting its own answer in order', async () => {
    const { port, state } = sample();
    const answers = await Promise.all([port.join('a', 1), port.join('b', 2), port.join('c', 3)]);
    expect(answers).toEqual(['a:1:1', 'b:2:2', 'c:3:3']);
    expect(state.loads).toBe(1);
  });

  it.each([
    { how: 'rejects', throwAtOnce: false },
    { how: 'throws at once', throwAtOnce: true },
  ])(
    'a load that $how rejects the waiting calls with its error, and the next call loads again',
    async ({ throwAtOnce }) => {
      const { port, state } = sample(1, throwAtOnce);
      const first = port.join('a', 1);
      // Made before the first call is awaited, so both wait on the same load and a single failure
      // rejects the two of them.
      const second = port.join('b', 2);
      await expect(first).rejects.toThrow('Failed to fetch dynamically imported module');
      await expect(second).rejects.toBeInstanceOf(TypeError);
      expect(state.loads).toBe(1);
      // The failure was used up by the first load, so this one succeeds. The count of 1 shows that
      // neither rejected call ever reached the adapter.
      await expect(port.join('c', 3)).resolves.toBe('c:3:1');
      await expect(port.join('d', 4)).resolves.toBe('d:4:2');
      expect(state.loads).toBe(2);
    },
  );

  it("passes the adapter's own failures on and keeps the adapter", async () => {
    const { port, state } = sample();
    await expect(port.fail('no camera')).rejects.toThrow('no camera');
    await expect(port.join('a', 1)).resolves.toBe('a:1:1');
    // A rejection from the adapter's method comes after the load has fulfilled, so the shared load
    // is kept and no second one runs.
    expect(state.loads).toBe(1);
  });

  it('answers the immediate members without loading the adapter', () => {
    const { port, state } = sample();
    expect(port.distance(2, 5)).toBe(3);
    expect(state.loads).toBe(0);
  });

  // Checked by `tsc -b`: every asynchronous method named, every other member answered.
  it('refuses at compile time a stand-in that misses a member', () => {
    const load = (): Promise<SamplePort> => Promise.resolve(new SampleAdapter());
    // @ts-expect-error -- `fail` is not named
    deferredPort<SamplePort>(load, { join: true }, { distance: () => 0 });
    // @ts-expect-error -- `distance` has no answer
    deferredPort<SamplePort>(load, { join: true, fail: true }, {});
    // @ts-expect-error -- `distance` is synchronous: it cannot wait for the adapter
    deferredPort<SamplePort>(load, { join: true, fail: true, distance: true }, { distance: () => 0 });
  });
});
