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

  constructor(private readonly callbacks: WebViewCallbacks) {}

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
    this.disposed = true;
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
    doc.addEventListener('securitypolicyviolation', () => {
      // A refused navigation leaves the browser's notice in the frame: back to the page it left.
      win.history.back();
    });
    const frame = doc.createElement('iframe');
    frame.title = this.label;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.addEventListener('load', () => {
      if (this.frame === frame) this.callbacks.onPageFinished(url);
    });
    this.frame = frame;
    this.callbacks.onPageStarted(url);
    frame.src = url;
    doc.body.appendChild(frame);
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

export class BrowserWebView implements WebViewPort {
  clearAllCookies(): Promise<void> {
    return Promise.resolve();
  }

  create(callbacks: WebViewCallbacks): WebViewController {
    return new BrowserWebViewController(callbacks);
  }
}
