/** A web view for tests: keeps each request byte for byte and lets the test play the page. */
import type {
  ChannelMessage,
  NavigationDecision,
  WebRequest,
  WebViewController,
  WebViewEvents,
} from "./webView";

export class RecordingWebViewController implements WebViewController {
  /** Every request and HTML text loaded, in order; a request's body is a copy of what was given. */
  readonly loads: (WebRequest | { readonly html: string })[] = [];
  /** Every call, by name, in order. */
  readonly calls: string[] = [];
  /** What `runJavaScriptReturningResult` answers next, first first; an error fails the call. */
  results: (string | Error)[] = [];
  /** Answered once `results` is empty. */
  lastResult: string | Error = '"loading"';
  url: string | undefined;
  /** The pages behind the shown one. */
  history: string[] = [];
  events: WebViewEvents = {};
  readonly channels = new Map<string, (message: ChannelMessage) => void>();

  setJavaScriptEnabled(enabled: boolean): void {
    this.calls.push(`setJavaScriptEnabled ${enabled}`);
  }
  setTransparentBackground(): void {
    this.calls.push("setTransparentBackground");
  }
  enableZoom(enabled: boolean): void {
    this.calls.push(`enableZoom ${enabled}`);
  }
  setUserAgent(userAgent: string | undefined): void {
    this.calls.push(`setUserAgent ${userAgent}`);
  }
  async loadRequest(request: WebRequest): Promise<void> {
    this.calls.push("loadRequest");
    this.loads.push(request.body ? { ...request, body: new Uint8Array(request.body) } : { ...request });
  }
  async loadHtmlString(html: string): Promise<void> {
    this.calls.push("loadHtmlString");
    this.loads.push({ html });
  }
  async runJavaScriptReturningResult(_script: string): Promise<string> {
    this.calls.push("runJavaScriptReturningResult");
    const next = this.results.shift() ?? this.lastResult;
    if (next instanceof Error) throw next;
    return next;
  }
  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 0;
  }
  async goBack(): Promise<void> {
    this.calls.push("goBack");
    const previous = this.history.pop();
    if (previous !== undefined) this.url = previous;
  }
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void {
    this.calls.push(`addJavaScriptChannel ${name}`);
    this.channels.set(name, onMessage);
  }
  setEvents(events: WebViewEvents): void {
    this.calls.push("setEvents");
    this.events = events;
  }

  /** The page posts `data` on the channel `name` from `origin`. */
  post(name: string, data: string, origin: string): void {
    this.channels.get(name)?.({ origin, data });
  }
  /** The page goes to `url` as a new page: started, the address, finished. */
  visit(url: string): void {
    if (this.url !== undefined) this.history.push(this.url);
    this.events.onPageStarted?.(url);
    this.url = url;
    this.events.onUrlChange?.(url);
    this.events.onPageFinished?.(url);
  }
  /** What the app decides for the page's request to leave for `url`. */
  async askToNavigate(url: string): Promise<NavigationDecision> {
    return (await this.events.onNavigationRequest?.(url)) ?? "navigate";
  }
}
