import { filterBridgeMessage, originOf } from './bridge_filter';
import type { WebViewCallbacks, WebViewChannel, WebViewController, WebViewPort } from './web_view_port';

// The frame may run its scripts, keep its own origin's storage and send its forms; it may not
// open windows nor navigate the app itself.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The frame's container document: its policy lets the inner frame show only the loaded origin,
 * so a link or redirect elsewhere is refused by the browser before it loads.
 */
function containerDocument(origin: string): string {
  const policy = `default-src 'none'; style-src 'unsafe-inline'; frame-src ${origin}`;
  return (
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style>' +
    '</head><body></body></html>'
  );
}

/**
 * The browser's web view: a frame of the other origin inside a container of our own. The page
 * of another origin cannot be scripted, so the container relays the frame's window messages
 * through the bridge's filter (the frame's own window, exact origin) and posts commands to the
 * exact origin of the loaded address. Another origin's cookies, cache and storage are out of a
 * page's reach: each load gets a new frame, the rest is the browser's.
 */
class BrowserWebViewController implements WebViewController {
  private host: HTMLElement | null = null;
  private label = '';
  private url: string | undefined;
  private container: HTMLIFrameElement | undefined;
  private frame: HTMLIFrameElement | undefined;
  private readonly channels: WebViewChannel[] = [];
  private relaying = false;
  private disposed = false;
  /**
   * The frames' navigations are entries of the tab's history: the view steps back over them
   * when it goes, or the app's own back would only walk the frames' history. The length of the
   * history when the first frame came tells how many there are.
   */
  private historyAtStart: number | undefined;
  /** A refused navigation's notice, stepped back over, lies ahead until the next navigation. */
  private noticeAhead = false;

  constructor(readonly callbacks: WebViewCallbacks) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  addChannel(channel: WebViewChannel): void {
    this.channels.push(channel);
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  clearLocalStorage(): Promise<void> {
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.url = url;
    this.render();
    return Promise.resolve();
  }

  runBridgeScript(_script: string): Promise<void> {
    this.relaying = true;
    return Promise.resolve();
  }

  sendToPage(message: Readonly<Record<string, unknown>>, _script: string): Promise<void> {
    const target = originOf(this.url);
    const frameWindow = this.frame?.contentWindow;
    if (target !== undefined && frameWindow) frameWindow.postMessage(message, target);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.render();
    return Promise.resolve();
  }

  attach(host: HTMLElement | null, label = ''): void {
    if (host === this.host) return;
    this.removeFrames();
    this.host = host;
    this.label = label;
    this.render();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const history = this.host?.ownerDocument.defaultView?.history;
    if (history && this.historyAtStart !== undefined) {
      const behind = history.length - this.historyAtStart - (this.noticeAhead ? 1 : 0);
      if (behind > 0) history.go(-behind);
    }
    this.channels.length = 0;
    this.removeFrames();
    this.host = null;
  }

  private removeFrames(): void {
    this.container?.remove();
    this.container = undefined;
    this.frame = undefined;
  }

  private render(): void {
    const origin = originOf(this.url);
    const url = this.url;
    if (this.disposed || !this.host || url === undefined || origin === undefined) return;
    this.removeFrames();
    this.historyAtStart ??= this.host.ownerDocument.defaultView?.history.length;
    const container = this.host.ownerDocument.createElement('iframe');
    container.title = this.label;
    container.className = 'web-view-frame';
    container.srcdoc = containerDocument(origin);
    container.addEventListener(
      'load',
      () => {
        this.fillContainer(container, url);
      },
      { once: true },
    );
    this.container = container;
    this.host.appendChild(container);
  }

  private fillContainer(container: HTMLIFrameElement, url: string): void {
    const doc = container.contentDocument;
    const win = container.contentWindow;
    if (this.container !== container || !doc || !win) return;
    win.addEventListener('message', (event) => {
      this.relay(event);
    });
    // A refused navigation commits the browser's notice in the frame as a new history entry:
    // once it has loaded, one step back shows the page the frame left.
    let refused = false;
    let steppingBack = false;
    doc.addEventListener('securitypolicyviolation', () => {
      refused = true;
    });
    const frame = doc.createElement('iframe');
    frame.title = this.label;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.addEventListener('load', () => {
      if (this.frame !== frame) return;
      if (steppingBack) {
        // The page shown again after the step back.
        steppingBack = false;
      } else {
        // Any other navigation dropped the entries ahead.
        this.noticeAhead = false;
      }
      if (refused) {
        refused = false;
        steppingBack = true;
        this.noticeAhead = true;
        win.history.back();
        return;
      }
      this.callbacks.onPageFinished(url);
    });
    this.frame = frame;
    this.callbacks.onPageStarted(url);
    // Appended blank, then replaced: the load adds no entry to the tab's history.
    doc.body.appendChild(frame);
    frame.contentWindow?.location.replace(url);
  }

  private relay(event: MessageEvent): void {
    if (!this.relaying || this.disposed) return;
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    for (const channel of this.channels) {
      const text = filterBridgeMessage(event.origin, event.data, channel.allowedOrigins);
      if (text !== undefined) channel.onMessage(text, event.origin);
    }
  }
}

/** What a browser test reaches as `window.orvikTestWebView` in the testing build. */
export interface TestWebViewHook {
  /** A browser does not tell a page that a frame of another origin failed: a test says it. */
  failMainFrame(description: string): void;
}

export class BrowserWebView implements WebViewPort {
  private current: BrowserWebViewController | undefined;

  clearAllCookies(): Promise<void> {
    return Promise.resolve();
  }

  create(callbacks: WebViewCallbacks): WebViewController {
    this.current = new BrowserWebViewController(callbacks);
    return this.current;
  }

  readonly testHook: TestWebViewHook = {
    failMainFrame: (description) => {
      const view = this.current;
      if (view && !view.isDisposed) {
        view.callbacks.onResourceError({ description, isForMainFrame: true, errorType: 'test' });
      }
    },
  };
}
