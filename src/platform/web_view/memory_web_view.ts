/*
 * Fakes the web view port in memory, so a test can play the page and check what the app asked for.
 * The controllers made by one port write to that port's single list of steps, where the order
 * across views is kept. Commands from the app go into that list and resolve at once, while the
 * page's side runs the other way, into the owner's callbacks or the added channels. After disposal
 * the page's side goes silent, but commands from the app are still recorded.
 */
import { originOf } from './bridge_filter';
import type {
  WebResourceError,
  WebViewCallbacks,
  WebViewChannel,
  WebViewController,
  WebViewPort,
} from './web_view_port';

/** One recorded step of the fake, in the order the app asked for them. */
export type MemoryWebViewStep =
  | { kind: 'clearAllCookies' }
  | { kind: 'create'; view: number }
  | { kind: 'clearCache'; view: number }
  | { kind: 'clearLocalStorage'; view: number }
  | { kind: 'load'; view: number; url: string }
  | { kind: 'script'; view: number; code: string }
  | { kind: 'send'; view: number; message: Readonly<Record<string, unknown>>; code: string }
  | { kind: 'reload'; view: number }
  | { kind: 'dispose'; view: number };

/** A web view a test drives: it fires the page's events and sees what the app did. */
export class MemoryWebViewController implements WebViewController {
  readonly channels: WebViewChannel[] = [];
  url: string | undefined;
  host: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly id: number,
    readonly callbacks: WebViewCallbacks,
    private readonly record: (step: MemoryWebViewStep) => void,
  ) {}

  addChannel(channel: WebViewChannel): void {
    this.channels.push(channel);
  }

  clearCache(): Promise<void> {
    this.record({ kind: 'clearCache', view: this.id });
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    this.record({ kind: 'clearLocalStorage', view: this.id });
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this.record({ kind: 'load', view: this.id, url });
    // Only the address changes here: no callback fires and `isNavigationAllowed` is not asked, so
    // a test calls `pageStarted` and `pageFinished` itself.
    this.url = url;
    return Promise.resolve();
  }

  runBridgeScript(script: string): Promise<void> {
    this.record({ kind: 'script', view: this.id, code: script });
    return Promise.resolve();
  }

  sendToPage(message: Readonly<Record<string, unknown>>, script: string): Promise<void> {
    this.record({ kind: 'send', view: this.id, message, code: script });
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.record({ kind: 'reload', view: this.id });
    return Promise.resolve();
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  dispose(): void {
    // A second call leaves no second step, so a test can count disposals.
    if (this.disposed) return;
    this.disposed = true;
    this.record({ kind: 'dispose', view: this.id });
  }

  // ---- what the page does ----

  /** A link or redirect of the page: answers whether the web view went there. */
  navigate(url: string): boolean {
    // A disposed view answers false without asking the owner. A refused address leaves `url` as it
    // was.
    if (this.disposed || !this.callbacks.isNavigationAllowed(url)) return false;
    this.url = url;
    this.callbacks.onPageStarted(url);
    return true;
  }

  pageStarted(url = this.url ?? ''): void {
    if (!this.disposed) this.callbacks.onPageStarted(url);
  }

  pageFinished(url = this.url ?? ''): void {
    if (!this.disposed) this.callbacks.onPageFinished(url);
  }

  resourceError(error: WebResourceError): void {
    if (!this.disposed) this.callbacks.onResourceError(error);
  }

  /** A text the page's script posts to a channel, from the page's own origin unless told. */
  postToChannel(
    name: string,
    text: string,
    from: { origin: string | undefined } = { origin: originOf(this.url) },
  ): void {
    // `from` is an object so that an unknown origin can be told apart from none given: `{ origin:
    // undefined }` reaches the channel as undefined, whereas leaving `from` out takes the origin
    // of `url`.
    if (this.disposed) return;
    for (const channel of this.channels) if (channel.name === name) channel.onMessage(text, from.origin);
  }
}

/** The web view of Node tests. */
export class MemoryWebView implements WebViewPort {
  readonly steps: MemoryWebViewStep[] = [];
  readonly views: MemoryWebViewController[] = [];

  get current(): MemoryWebViewController | undefined {
    // Disposed views stay in `views`, so this can be one of them; before the first `create` it is
    // undefined.
    return this.views.at(-1);
  }

  clearAllCookies(): Promise<void> {
    this.steps.push({ kind: 'clearAllCookies' });
    return Promise.resolve();
  }

  create(callbacks: WebViewCallbacks): MemoryWebViewController {
    // Ids count from 1: with two views already made, the next gets 3.
    const view = new MemoryWebViewController(this.views.length + 1, callbacks, (step) => {
      this.steps.push(step);
    });
    this.views.push(view);
    this.steps.push({ kind: 'create', view: view.id });
    return view;
  }
}
