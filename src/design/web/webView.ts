/**
 * What a screen asks of a web view: load a request or an HTML text, run a script, the current address,
 * back, the page's named JavaScript channels, whether a navigation may go on, and the page's events.
 * `FrameWebViewController` is the browser's; tests use the recording one of `./testing`.
 */

export interface WebRequest {
  readonly url: string;
  readonly method: "GET" | "POST";
  /** Sent as they are; a POST without them sends no body. */
  readonly body?: Uint8Array;
}

export interface ChannelMessage {
  /** The origin of the page that posted it. */
  readonly origin: string;
  readonly data: string;
}

/** What the page's request to go to another address becomes. */
export type NavigationDecision = "navigate" | "prevent";

export interface WebViewEvents {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** The page's address changed without a new page (history state, fragment) or with one. */
  onUrlChange?(url: string | undefined): void;
  /** Asked before the page leaves for `url`; navigating unless answered otherwise. */
  onNavigationRequest?(url: string): NavigationDecision | Promise<NavigationDecision>;
}

export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): void;
  setTransparentBackground(): void;
  enableZoom(enabled: boolean): void;
  /** None keeps the web view's own. */
  setUserAgent(userAgent: string | undefined): void;
  loadRequest(request: WebRequest): Promise<void>;
  loadHtmlString(html: string): Promise<void>;
  /** The script's result as text (a text result keeps its quotes, as a device's web view answers). */
  runJavaScriptReturningResult(script: string): Promise<string>;
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void;
  setEvents(events: WebViewEvents): void;
}
