/**
 * The browser's web view: an `<iframe sandbox>` showing another site. The page is on its own origin,
 * so the app cannot look inside; the site's small bridge script posts what a device's web view would
 * tell (its address, loads, link requests, channel messages, script results) and takes the app's
 * commands (run a script, go to an address, a navigation's decision) by `postMessage`. A message counts
 * only when it comes from this frame's window and from the configured origin.
 *
 * A frame's own navigations would join the tab's history, where the app's navigator keeps its pages:
 * so the frame never adds one. Each load gets a new frame element, the bridge replaces the page for a
 * link, and back is the controller's own list of the pages shown.
 */
import type { ChannelMessage, WebRequest, WebViewController, WebViewEvents } from "./webView";

/** Marks the bridge's messages and the app's commands apart from anything else a page posts. */
export const WEB_VIEW_BRIDGE = "lumoraWebView";

/** What the site's bridge posts. */
type BridgeMessage =
  | { event: "started"; url: string }
  | { event: "finished"; url: string }
  | { event: "url"; url: string }
  | { event: "navigate"; id: number; url: string }
  | { event: "result"; id: number; value?: string; error?: string }
  | { event: "channel"; name: string; data: string };

/** A script whose page never answers fails after this long, as a device's web view fails one that cannot run. */
const RESULT_WAIT_MS = 250;

let frameNames = 0;

function bridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record[WEB_VIEW_BRIDGE] !== 1 || typeof record.event !== "string") return undefined;
  return record as unknown as BridgeMessage;
}

export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | undefined;
  private readonly origin: string;
  private url: string | undefined;
  /** The addresses of the pages shown, the current one last. */
  private readonly pages: string[] = [];
  private goingBack = false;
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private pendingRequest: WebRequest | undefined;
  private pendingHtml: string | undefined;
  private events: WebViewEvents = {};
  private readonly channels = new Map<string, (message: ChannelMessage) => void>();
  private readonly results = new Map<number, (outcome: { value?: string; error?: string }) => void>();
  private nextId = 1;
  private scripts = true;
  readonly name = `lumora-web-view-${++frameNames}`;

  /** `origin`: the only origin whose messages count (the site the frame shows). */
  constructor(origin: string) {
    this.origin = new URL(origin).origin;
  }

  /** Whether the frame may run the page's script (a device's JavaScript mode). */
  get scriptsEnabled(): boolean {
    return this.scripts;
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.scripts = enabled;
  }

  /** The frame's page draws over the screen's own background unless it paints one. */
  setTransparentBackground(): void {}

  /** A frame zooms with the app's page; there is no zoom of its own to turn off. */
  enableZoom(_enabled: boolean): void {}

  /** A frame's requests carry the browser's own User-Agent; a page cannot set another. */
  setUserAgent(_userAgent: string | undefined): void {}

  /** Called by the view with its frame, and with none when it goes. */
  attach(frame: HTMLIFrameElement | undefined): void {
    if (frame && frame === this.frame) return;
    this.frame = frame;
    if (!frame) return;
    const request = this.pendingRequest;
    const html = this.pendingHtml;
    this.pendingRequest = undefined;
    this.pendingHtml = undefined;
    if (request) this.send(request);
    else if (html !== undefined) frame.srcdoc = html;
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void {
    this.channels.set(name, onMessage);
  }

  /** Which frame element the view shows: a new one for every load. */
  get frameKey(): number {
    return this.generation;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadRequest(request: WebRequest): Promise<void> {
    this.pendingRequest = request;
    this.pendingHtml = undefined;
    this.generation++;
    // With no view yet, the first frame it shows takes the request.
    for (const listener of [...this.listeners]) listener();
  }

  async loadHtmlString(html: string): Promise<void> {
    this.url = undefined;
    this.pendingRequest = undefined;
    this.pendingHtml = html;
    this.generation++;
    for (const listener of [...this.listeners]) listener();
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    const target = this.frame?.contentWindow;
    if (!target) return Promise.reject(new Error("no page"));
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.results.delete(id);
        reject(new Error("the page did not answer"));
      }, RESULT_WAIT_MS);
      this.results.set(id, (outcome) => {
        clearTimeout(timer);
        if (outcome.error !== undefined || outcome.value === undefined)
          reject(new Error(outcome.error ?? "no result"));
        else resolve(outcome.value);
      });
      this.command({ command: "run", id, script });
    });
  }

  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.pages.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.pages.length <= 1) return;
    this.pages.pop();
    this.goingBack = true;
    this.command({ command: "go", url: this.pages[this.pages.length - 1] });
  }

  /** The window's "message" listener: only this frame's page at the configured origin is heard. */
  onWindowMessage(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const message = bridgeMessage(event.data);
    if (!message) return;
    switch (message.event) {
      case "started":
        this.events.onPageStarted?.(message.url);
        return;
      case "finished":
        if (this.goingBack) this.pages[this.pages.length - 1] = message.url;
        else if (this.pages[this.pages.length - 1] !== message.url) this.pages.push(message.url);
        this.goingBack = false;
        this.setUrl(message.url);
        this.events.onPageFinished?.(message.url);
        return;
      case "url":
        this.setUrl(message.url);
        return;
      case "navigate":
        void this.decide(message.id, message.url);
        return;
      case "result":
        this.results.get(message.id)?.(message);
        this.results.delete(message.id);
        return;
      case "channel":
        if (typeof message.data === "string")
          this.channels.get(message.name)?.({ origin: event.origin, data: message.data });
        return;
    }
  }

  private setUrl(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.events.onUrlChange?.(url);
  }

  private async decide(id: number, url: string): Promise<void> {
    const decision = (await this.events.onNavigationRequest?.(url)) ?? "navigate";
    this.command({ command: "decision", id, navigate: decision === "navigate" });
  }

  private command(command: Record<string, unknown>): void {
    this.frame?.contentWindow?.postMessage({ [WEB_VIEW_BRIDGE]: 1, ...command }, this.origin);
  }

  /** A GET goes as the frame's address; a POST as a form aimed at the frame, its body's fields as they decode. */
  private send(request: WebRequest): void {
    const frame = this.frame;
    if (!frame) return;
    if (request.method === "GET") {
      frame.src = request.url;
      return;
    }
    const form = frame.ownerDocument.createElement("form");
    form.method = "post";
    form.action = request.url;
    form.target = this.name;
    form.enctype = "application/x-www-form-urlencoded";
    form.hidden = true;
    const body = request.body ? new TextDecoder().decode(request.body) : "";
    for (const [name, value] of new URLSearchParams(body)) {
      const field = frame.ownerDocument.createElement("input");
      field.type = "hidden";
      field.name = name;
      field.value = value;
      form.append(field);
    }
    frame.ownerDocument.body.append(form);
    form.submit();
    form.remove();
  }
}
