import { sharedLoad } from '../deferred_port';
import type { WebViewCallbacks, WebViewChannel, WebViewController, WebViewPort } from './web_view_port';

/**
 * A web view whose adapter is loaded on first use. Its `create` answers at once, so a view
 * made before the adapter has come is a stand-in: it keeps the channels, the host and the
 * disposal it is given and hands them to the real view, made on the first asynchronous call
 * (the adapter loaded then, a failed load rejecting that call and tried again on the next).
 * Once the adapter is here, views are the adapter's own.
 */
export class DeferredWebView<P extends WebViewPort> implements WebViewPort {
  private loaded: P | undefined;
  private readonly adapter: () => Promise<P>;

  constructor(load: () => Promise<P>) {
    this.adapter = sharedLoad(async () => {
      const adapter = await load();
      this.loaded = adapter;
      return adapter;
    });
  }

  /** The adapter, once it has been loaded. */
  get current(): P | undefined {
    return this.loaded;
  }

  async clearAllCookies(): Promise<void> {
    return (await this.adapter()).clearAllCookies();
  }

  create(callbacks: WebViewCallbacks): WebViewController {
    return this.loaded
      ? this.loaded.create(callbacks)
      : new PendingWebViewController(this.adapter, callbacks);
  }
}

/** A view made before the adapter came: what it is told waits for the real view. */
class PendingWebViewController implements WebViewController {
  private real: WebViewController | undefined;
  private readonly channels: WebViewChannel[] = [];
  private attached: { host: HTMLElement | null; label: string | undefined } | undefined;
  private disposed = false;

  constructor(
    private readonly adapter: () => Promise<WebViewPort>,
    private readonly callbacks: WebViewCallbacks,
  ) {}

  addChannel(channel: WebViewChannel): void {
    if (this.real) this.real.addChannel(channel);
    else this.channels.push(channel);
  }

  attach(host: HTMLElement | null, label?: string): void {
    if (this.real) this.real.attach(host, label);
    else this.attached = { host, label };
  }

  dispose(): void {
    if (this.real) this.real.dispose();
    else this.disposed = true;
  }

  async clearCache(): Promise<void> {
    return (await this.view()).clearCache();
  }

  async clearLocalStorage(): Promise<void> {
    return (await this.view()).clearLocalStorage();
  }

  async loadUrl(url: string): Promise<void> {
    return (await this.view()).loadUrl(url);
  }

  async runBridgeScript(script: string): Promise<void> {
    return (await this.view()).runBridgeScript(script);
  }

  async sendToPage(message: Readonly<Record<string, unknown>>, script: string): Promise<void> {
    return (await this.view()).sendToPage(message, script);
  }

  async reload(): Promise<void> {
    return (await this.view()).reload();
  }

  /** The real view, made once and told in order what this one was told. */
  private async view(): Promise<WebViewController> {
    const adapter = await this.adapter();
    if (this.real) return this.real;
    const real = adapter.create(this.callbacks);
    this.real = real;
    for (const channel of this.channels.splice(0)) real.addChannel(channel);
    if (this.attached) real.attach(this.attached.host, this.attached.label);
    if (this.disposed) real.dispose();
    return real;
  }
}
