import { describe, expect, it } from 'vitest';
import { DeferredWebView } from './deferred_web_view';
import { MemoryWebView } from './memory_web_view';
import type { WebViewCallbacks, WebViewChannel } from './web_view_port';

const callbacks: WebViewCallbacks = {
  isNavigationAllowed: () => true,
  onPageStarted: () => undefined,
  onPageFinished: () => undefined,
  onResourceError: () => undefined,
};

function channel(name: string): WebViewChannel {
  return { name, allowedOrigins: ['https://olt.example'], onMessage: () => undefined };
}

/** A deferred web view over the memory one; the first `failures` loads fail as an offline host's fetch. */
function deferred(failures = 0) {
  const state = { loads: 0, failures, adapter: new MemoryWebView() };
  const view = new DeferredWebView(() => {
    state.loads += 1;
    // The count is compared before it drops: with `failures` at 1 the first load sees 1 and
    // rejects, the second sees 0 and resolves.
    if (state.failures-- > 0)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    return Promise.resolve(state.adapter);
  });
  return { view, state };
}

describe('DeferredWebView', () => {
  it('makes nothing until an asynchronous call, then tells the real view, in order, what it was told', async () => {
    const { view, state } = deferred();
    const controller = view.create(callbacks);
    controller.addChannel(channel('first'));
    // A plain object is enough for a host, as the test compares its identity and draws nothing.
    const host = { id: 'host' } as unknown as HTMLElement;
    controller.attach(host, 'Sign-on');
    controller.addChannel(channel('second'));
    expect(state.loads).toBe(0);
    // Both calls start before the adapter is there, so they must share one load and one real view.
    await Promise.all([controller.clearCache(), controller.loadUrl('https://olt.example/sso')]);
    expect(state.loads).toBe(1);
    const real = state.adapter.views;
    expect(real).toHaveLength(1);
    // `toBe` checks that the very same callbacks object is handed on, not a copy.
    expect(real[0]?.callbacks).toBe(callbacks);
    expect(real[0]?.channels.map((each) => each.name)).toEqual(['first', 'second']);
    expect(real[0]?.host).toBe(host);
    expect(real[0]?.url).toBe('https://olt.example/sso');
    // Once it is there, the stand-in passes everything straight on.
    controller.addChannel(channel('third'));
    controller.dispose();
    expect(real[0]?.channels.map((each) => each.name)).toEqual(['first', 'second', 'third']);
    expect(real[0]?.disposed).toBe(true);
    expect(view.current).toBe(state.adapter);
  });

  it('disposes the real view a view disposed before the adapter came', async () => {
    const { view, state } = deferred();
    const controller = view.create(callbacks);
    controller.dispose();
    // Disposing alone loads nothing; this call brings the adapter and makes the real view.
    await controller.reload();
    expect(state.adapter.views[0]?.disposed).toBe(true);
    // The real view is told it is gone before anything else reaches it.
    expect(state.adapter.steps.map((step) => step.kind)).toEqual(['create', 'dispose', 'reload']);
  });

  it("gives the adapter's own views once the adapter is here", async () => {
    const { view, state } = deferred();
    await view.clearAllCookies();
    const controller = view.create(callbacks);
    expect(controller).toBe(state.adapter.current);
  });

  it('rejects the calls of a failed load with its error and loads again on the next call', async () => {
    const { view, state } = deferred(1);
    const controller = view.create(callbacks);
    controller.addChannel(channel('kept'));
    await expect(controller.loadUrl('https://olt.example/sso')).rejects.toThrow('Failed to fetch');
    expect(view.current).toBeUndefined();
    await controller.loadUrl('https://olt.example/sso');
    expect(state.loads).toBe(2);
    expect(state.adapter.views).toHaveLength(1);
    expect(state.adapter.views[0]?.channels.map((each) => each.name)).toEqual(['kept']);
  });
});
