/** A failed load in the web view. */
export interface WebResourceError {
  description: string;
  isForMainFrame: boolean;
  errorType: string;
}

/** What the web view tells its owner. */
export interface WebViewCallbacks {
  /**
   * Asked for every navigation the page makes (not for `loadUrl`). Where the platform cannot
   * veto a navigation before it loads, a refused one is undone at once.
   */
  isNavigationAllowed(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
}

/** A named page-to-app channel: the page's script posts texts to `window[name].postMessage`. */
export interface WebViewChannel {
  name: string;
  /** The exact origins whose messages the channel takes. */
  allowedOrigins: readonly string[];
  /** A message text, with the origin of the page that sent it when the platform knows it. */
  onMessage(text: string, pageOrigin: string | undefined): void;
}

export interface WebViewController {
  addChannel(channel: WebViewChannel): void;
  clearCache(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** A plain GET, no extra headers; resolves once the web view has taken the request. */
  loadUrl(url: string): Promise<void>;
  /**
   * Runs the bridge's script in the page. Where the page cannot be scripted (a frame of another
   * origin in the browser), the web view applies the same message filter from outside instead.
   */
  runBridgeScript(script: string): Promise<void>;
  /**
   * Hands a command to the page: by running `script` where the page can be scripted, else by
   * posting `message` to the frame at the exact origin of the loaded address.
   */
  sendToPage(message: Readonly<Record<string, unknown>>, script: string): Promise<void>;
  reload(): Promise<void>;
  /** Where the page shows, with the label of its frame; null when the view leaves the screen. */
  attach(host: HTMLElement | null, label?: string): void;
  /** Removes the view and its listeners; nothing it held reaches the owner afterwards. */
  dispose(): void;
}

/** The embedded web view of another party's web application. */
export interface WebViewPort {
  clearAllCookies(): Promise<void>;
  create(callbacks: WebViewCallbacks): WebViewController;
}
