/*
 * Drives the native web view of the in-app browser plugin and reports its events to the app's
 * callbacks. The plugin's listeners are registered on construction, and the first load opens the
 * view while later ones change its address. The current address is the shared state: page events,
 * scripts and messages are checked against it and the channels' allowed origins. Channels must
 * therefore be added first, as without one no page counts as allowed.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { debugPrint, errorText } from '../../base/debug_log';
import { originOf } from './bridge_filter';
import type { WebViewCallbacks, WebViewChannel, WebViewController, WebViewPort } from './web_view_port';

/** The plugin's own page-to-app object, which the channel shim posts through. */
const PLUGIN_POST = 'window.mobileApp.postMessage';

/** Keeps the channel's name for the page's script: `window[name].postMessage(text)`. */
function channelShim(name: string): string {
  // As a JSON literal the name can stand in the script as it is, even when it contains quotes.
  const key = JSON.stringify(name);
  // The check at the start keeps an object already there, so running the shim twice on a page
  // changes nothing. `String(text)` matters because `message` drops a text that is not a string.
  return (
    `(function(){if(window[${key}])return;window[${key}]={postMessage:function(text){` +
    `${PLUGIN_POST}({channel:${key},message:String(text)});}};})();`
  );
}

/**
 * The two values may sit at the top level or under `detail`; both are unknown until `message` has
 * checked their types.
 */
interface PluginMessage {
  channel?: unknown;
  message?: unknown;
  detail?: { channel?: unknown; message?: unknown };
}

/**
 * Android's web view (the in-app browser plugin). The plugin cannot veto a navigation before it
 * loads: a refused address is left at once for the last allowed one, and while the address is
 * off the allowed origin no script runs and no channel message is taken.
 */
class CapacitorWebViewController implements WebViewController {
  private readonly channels: WebViewChannel[] = [];
  /**
   * Kept as promises because registration is asynchronous: a disposal that comes early still
   * removes each listener once its handle arrives.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  /**
   * Also holds a refused address while the view is there, whereas `lastAllowedUrl` keeps the one
   * to return to.
   */
  private currentUrl: string | undefined;
  private lastAllowedUrl: string | undefined;
  private opened = false;
  private disposed = false;
  private host: HTMLElement | null = null;

  constructor(private readonly callbacks: WebViewCallbacks) {
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        this.urlChanged(url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (!this.disposed && this.currentUrl !== undefined && this.onAllowedPage()) {
          this.callbacks.onPageFinished(this.currentUrl);
        }
      }),
      InAppBrowser.addListener('pageLoadError', () => {
        if (this.disposed) return;
        this.callbacks.onResourceError({
          description: 'The page could not be loaded.',
          isForMainFrame: true,
          errorType: 'pageLoadError',
        });
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        this.message(event);
      }),
    );
  }

  addChannel(channel: WebViewChannel): void {
    this.channels.push(channel);
  }

  async clearCache(): Promise<void> {
    await InAppBrowser.clearCache();
  }

  /** The plugin offers no call for the web storage of the pages it showed. */
  clearLocalStorage(): Promise<void> {
    return Promise.resolve();
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed) return;
    // Set before the plugin is called, so that `urlChanged` ignores the event for this same
    // address and the start is not reported twice.
    this.currentUrl = url;
    this.lastAllowedUrl = url;
    this.callbacks.onPageStarted(url);
    if (this.opened) {
      await InAppBrowser.setUrl({ url });
      return;
    }
    // Set before the wait, so a second load during the opening changes the address instead of
    // opening another view.
    this.opened = true;
    await InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      backgroundColor: BackgroundColor.WHITE,
      ...this.dimensions(),
    });
  }

  async runBridgeScript(script: string): Promise<void> {
    if (!this.onAllowedPage()) return;
    // The shims go ahead of the script, which can then find its channels by name.
    const shims = this.channels.map((channel) => channelShim(channel.name)).join('');
    await InAppBrowser.executeScript({ code: `${shims}${script}` });
  }

  async sendToPage(_message: Readonly<Record<string, unknown>>, script: string): Promise<void> {
    if (!this.onAllowedPage()) return;
    await InAppBrowser.executeScript({ code: script });
  }

  async reload(): Promise<void> {
    await InAppBrowser.reload();
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
    // Before the opening the host is just remembered, and `openWebView` takes its box from there.
    // A null host leaves the native view's size as it was.
    if (this.opened && host) {
      void InAppBrowser.updateDimensions(this.dimensions()).catch((error: unknown) => {
        debugPrint(`web view dimensions: ${errorText(error)}`);
      });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // With no channels left `onAllowedPage` answers false, so a later script or message call does
    // nothing.
    this.channels.length = 0;
    for (const handle of this.handles) {
      void handle.then((h) => h.remove()).catch(() => undefined);
    }
    if (this.opened) void InAppBrowser.close().catch(() => undefined);
  }

  /** The native view over the page's area. */
  private dimensions(): { x?: number; y?: number; width?: number; height?: number } {
    const box = this.host?.getBoundingClientRect();
    if (!box) return {};
    // The box is in CSS pixels and is scaled to device pixels: at a ratio of 2.5, a left of 10 and
    // a width of 360 become 25 and 900.
    const ratio = window.devicePixelRatio;
    return {
      x: Math.round(box.left * ratio),
      y: Math.round(box.top * ratio),
      width: Math.round(box.width * ratio),
      height: Math.round(box.height * ratio),
    };
  }

  private onAllowedPage(): boolean {
    const origin = originOf(this.currentUrl);
    return origin !== undefined && this.channels.some((c) => c.allowedOrigins.includes(origin));
  }

  private urlChanged(url: string): void {
    if (this.disposed || url === this.currentUrl) return;
    if (!this.callbacks.isNavigationAllowed(url)) {
      // Recorded although refused, so `onAllowedPage` judges the address the view is really at. It
      // also lets the return work: the event for the last allowed address then differs from the
      // current one, passes the check at the top and reports a page start again.
      this.currentUrl = url;
      const back = this.lastAllowedUrl;
      if (back !== undefined) {
        void InAppBrowser.setUrl({ url: back }).catch((error: unknown) => {
          debugPrint(`web view refused navigation: ${errorText(error)}`);
        });
      }
      return;
    }
    this.currentUrl = url;
    this.lastAllowedUrl = url;
    this.callbacks.onPageStarted(url);
  }

  private message(event: PluginMessage): void {
    if (this.disposed || !this.onAllowedPage()) return;
    // `??` turns to `detail` when the top-level value is null or undefined; an empty string is
    // kept.
    const channel = event.channel ?? event.detail?.channel;
    const text = event.message ?? event.detail?.message;
    if (typeof channel !== 'string' || typeof text !== 'string') return;
    const origin = originOf(this.currentUrl);
    for (const c of this.channels) if (c.name === channel) c.onMessage(text, origin);
  }
}

export class CapacitorWebView implements WebViewPort {
  async clearAllCookies(): Promise<void> {
    await InAppBrowser.clearAllCookies();
  }

  create(callbacks: WebViewCallbacks): WebViewController {
    return new CapacitorWebViewController(callbacks);
  }
}
