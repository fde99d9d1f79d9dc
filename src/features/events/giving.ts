/**
 * The giving screens show the maker's giving site in a web view. So that the site knows the
 * signed-in user, the page is opened with a POST whose body carries the user and the current token
 * (the hand-off); the site can ask the app to sign in through a JavaScript channel, after which the
 * page is loaded again with a fresh hand-off.
 */
import { Logger } from "../../core/logging";
import type { NavigationDecision, WebRequest, WebViewController } from "../../design";
import { type Credential, LumoraToken } from "../../network/credentials";
import { toOAuthJson } from "../../network/tokenRefresh";

const log = Logger.get("giving");

interface GivingUser {
  readonly id: number;
  readonly username?: string | undefined;
  readonly email?: string | undefined;
}

export interface HandOffDeps {
  currentUser(): Promise<GivingUser | undefined>;
  obtainAuthToken(): Promise<Credential | undefined>;
  /** Refreshes the token in place and gives it back. */
  refresh(token: LumoraToken): Promise<LumoraToken>;
  now?(): number;
}

/** The token record as the site takes it: "token_type" "Bearer" unless the record names its own. */
export function withTokenType(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return "token_type" in record ? { ...record } : { ...record, token_type: "Bearer" };
}

/** "data=" and the URI-component encoding of the user and its token; none without a user or token. */
export async function buildGivingHandOff(deps: HandOffDeps): Promise<Uint8Array | undefined> {
  try {
    const user = await deps.currentUser();
    if (!user) return undefined;
    const obtained = await deps.obtainAuthToken();
    if (!(obtained instanceof LumoraToken)) return undefined;
    const now = deps.now?.() ?? Date.now();
    const token = obtained.needsRefreshSoon(now) ? await deps.refresh(obtained) : obtained;
    const oauth = toOAuthJson(token.parameters, deps.now?.() ?? Date.now());
    const data = withTokenType(oauth);
    const json = JSON.stringify({
      type: "lumora",
      id: user.id,
      username: user.username,
      email: user.email,
      data,
    });
    return new TextEncoder().encode(`data=${encodeURIComponent(json)}`);
  } catch (error) {
    log.severe("failed to get authentication token", error);
    return undefined;
  }
}

interface GivingPagePath {
  readonly theme: "dark" | "light";
  readonly languageTag: string;
}

/** The gift page's path; fund and frequency only when given. */
export function givePagePath(
  page: GivingPagePath & { readonly fund?: string | undefined; readonly frequency?: string | undefined },
): string {
  const enc = encodeURIComponent;
  let path = `/give?theme=${page.theme}&hide_nav=true&language_tag=${enc(page.languageTag)}`;
  if (page.fund) path += `&fund=${enc(page.fund)}`;
  if (page.frequency) path += `&frequency=${enc(page.frequency)}`;
  return path;
}

export function historyPagePath(page: GivingPagePath): string {
  return `/history?theme=${page.theme}&hide_nav=true&language_tag=${encodeURIComponent(page.languageTag)}`;
}

export function schedulePagePath(page: GivingPagePath): string {
  return `/schedule?theme=${page.theme}&hide_nav=true&language_tag=${encodeURIComponent(page.languageTag)}`;
}

type GivingPageRequest = WebRequest & { readonly method: "POST" };

/** An address a browser holds secure without TLS: the body then never leaves the machine. */
function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * POST to the giving site's "/authenticate" with the page as "from". The body carries tokens, so it
 * goes only to an HTTPS giving site (or one on this machine's loopback, as development runs it);
 * elsewhere the page is asked for without it.
 */
export function givingPageRequest(
  siteUrl: string,
  pagePath: string,
  body: Uint8Array | undefined,
): GivingPageRequest {
  const site = new URL(siteUrl);
  const url = new URL(`/authenticate?from=${encodeURIComponent(pagePath)}`, site.origin).toString();
  if (body && site.protocol !== "https:" && !(site.protocol === "http:" && isLoopback(site.hostname))) {
    log.severe(`not handing the sign-in over to ${site.origin}: not HTTPS`);
    return { url, method: "POST" };
  }
  return body ? { url, method: "POST", body } : { url, method: "POST" };
}

/** The web view the giving screens show the site in (in the browser, a frame of the giving site). */
type GivingWebView = WebViewController;

export type GivingPageKind = "give" | "history" | "scheduled";

/** The site's paths of the three screens; the give screen has no reload. */
const OWN_PATH: Record<GivingPageKind, string> = {
  give: "/give",
  history: "/history",
  scheduled: "/schedule",
};

export interface GivingWebPageFlags {
  /** The give screen's: the site shows its "/give" path. */
  readonly onGivePath: boolean;
  /** The history and schedule screens': the screen has begun to close. */
  readonly closing: boolean;
  /** While set, the web view is hidden and the progress indicator shows. */
  readonly loading: boolean;
  /** Set once the first page has completed. */
  readonly loaded: boolean;
  /** The history screen's: a receipt has gone to the URL launcher in this visit. */
  readonly documentOpened: boolean;
}

interface GivingChannels {
  readonly analytics: string;
  readonly nativeNav: string;
  readonly signIn: string;
}

interface GivingWebPageDeps {
  readonly kind: GivingPageKind;
  readonly webView: GivingWebView;
  /** The giving site's origin: channel messages count only from it. */
  readonly siteUrl: string;
  /** The origin of the site's receipts. */
  readonly documentsUrl: string;
  readonly channels: GivingChannels;
  readonly fund?: string | undefined;
  readonly frequency?: string | undefined;
  theme(): "dark" | "light";
  languageTag(): string | Promise<string>;
  /** The hand-off body (`buildGivingHandOff`); none for a guest. */
  authBody(): Promise<Uint8Array | undefined>;
  currentUser(): Promise<unknown>;
  /** Pushes "/authenticate" and completes when that route closes. */
  openSignIn(): Promise<unknown>;
  /** The app's User-Agent text; none until it is built. */
  userAgent(): string | undefined;
  /** A page's analytics event, with the "giving-webview" element as its context. */
  logEvent(name: string, parameters: Record<string, unknown>): unknown;
  /** `givingNativeNavProvider`'s flag: read, and replaced. */
  readonly nativeNav: { get(): boolean; set(show: boolean): void };
  launchUrl(url: string): void;
  /** Closes the screen through the navigator (its back guard is asked again, and allows). */
  closeScreen(): void;
  isMounted(): boolean;
  onChange(state: GivingWebPageFlags): void;
  /** Waits; tests pass a clock of their own. */
  sleep?(ms: number): Promise<void>;
}

const READY_ATTEMPTS = 40;

/** Where "DisplayNativeNav" leaves the app's back control: "false" hides it, then "true" shows it. */
export function nativeNavAfter(show: boolean, message: string): boolean {
  let next = show;
  if (message.includes("false")) next = false;
  if (message.includes("true")) next = true;
  return next;
}

/** The event a "FlutterAnalytics" message asks to log; fails for anything but a "logEvent" object. */
export function givingAnalyticsEvent(message: string): { name: string; parameters: Record<string, unknown> } {
  const invalid = () => new Error(`invalid JS message: ${message}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    throw invalid();
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw invalid();
  const { command, name, parameters } = parsed as Record<string, unknown>;
  if (command !== "logEvent" || typeof name !== "string") throw invalid();
  if (
    parameters !== undefined &&
    (typeof parameters !== "object" || parameters === null || Array.isArray(parameters))
  )
    throw invalid();
  return { name, parameters: (parameters ?? {}) as Record<string, unknown> };
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The state of the give, history and schedule screens over their web view: its set-up and first load,
 * the readiness poll, the site's three channels, the navigation decisions, the page events and the
 * screen's back rule (`onBack`).
 */
export class GivingWebPageState {
  private current: GivingWebPageFlags = {
    onGivePath: false,
    closing: false,
    loading: true,
    loaded: false,
    documentOpened: false,
  };
  private readonly origin: string;
  private readonly documentsOrigin: string | undefined;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: GivingWebPageDeps) {
    this.origin = new URL(deps.siteUrl).origin;
    this.documentsOrigin = originOf(deps.documentsUrl);
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get state(): GivingWebPageFlags {
    return this.current;
  }

  private set(change: Partial<GivingWebPageFlags>, rebuild = true): void {
    this.current = { ...this.current, ...change };
    if (rebuild) this.deps.onChange(this.current);
  }

  /** The screen's set-up, each step after the one before, ending with the first load. */
  async open(): Promise<void> {
    const { webView, channels, kind } = this.deps;
    this.set({ loading: true });
    webView.setJavaScriptEnabled(true);
    webView.setTransparentBackground();
    webView.enableZoom(false);
    this.listen(channels.analytics, (data) => {
      const event = givingAnalyticsEvent(data);
      void this.deps.logEvent(event.name, event.parameters);
    });
    if (kind === "give") webView.setUserAgent(this.deps.userAgent());
    this.listen(channels.nativeNav, (data) => {
      this.deps.nativeNav.set(nativeNavAfter(this.deps.nativeNav.get(), data));
    });
    if (kind === "give")
      this.listen(channels.signIn, () => {
        void this.deps.openSignIn().then(() => this.reloadGivePageAfterSignIn());
      });
    webView.setEvents({
      onPageStarted: () => {
        if (kind !== "give") this.set({ loading: true });
      },
      onPageFinished: (url) => {
        if (kind === "give") this.handleGivePageFinished();
        else void this.handleUrl(url);
      },
      onUrlChange: (url) => {
        if (url === undefined) return;
        if (kind === "give") this.set({ onGivePath: pathOf(url) === "/give" }, false);
        else void this.handleUrl(url);
      },
      onNavigationRequest: (url) => this.decide(url),
    });
    await this.firstLoad();
  }

  /** Messages count only from the giving site itself; a failing message changes nothing. */
  private listen(name: string, handle: (data: string) => void): void {
    this.deps.webView.addJavaScriptChannel(name, (message) => {
      if (message.origin !== this.origin) return;
      try {
        handle(message.data);
      } catch (error) {
        log.warning(error instanceof Error ? error.message : String(error));
      }
    });
  }

  private async pagePath(): Promise<string> {
    const languageTag = await this.deps.languageTag();
    const page = { theme: this.deps.theme(), languageTag };
    if (this.deps.kind === "history") return historyPagePath(page);
    if (this.deps.kind === "scheduled") return schedulePagePath(page);
    return givePagePath({ ...page, fund: this.deps.fund, frequency: this.deps.frequency });
  }

  private async firstLoad(): Promise<void> {
    const body = await this.deps.authBody();
    const path = await this.pagePath();
    await this.deps.webView.loadRequest(givingPageRequest(this.deps.siteUrl, path, body));
  }

  private isDocument(url: string): boolean {
    return this.documentsOrigin !== undefined && originOf(url) === this.documentsOrigin;
  }

  private decide(url: string): NavigationDecision {
    if (this.deps.kind === "give") return "navigate";
    if (this.deps.kind === "history" && this.isDocument(url) && !this.current.documentOpened) {
      this.set({ documentOpened: true }, false);
      this.deps.launchUrl(url);
    }
    return "prevent";
  }

  /** After the sign-in route: a signed-in user gets the page again with a new hand-off. */
  async reloadGivePageAfterSignIn(): Promise<void> {
    if (!(await this.deps.currentUser())) return;
    this.set({ loading: true, loaded: false });
    await this.firstLoad();
    this.set({ loading: false, loaded: true });
  }

  /** Whether the page's document has loaded; a wait of 10 ms before answering no. */
  async isGivingPageComplete(): Promise<boolean> {
    const state = (await this.deps.webView.runJavaScriptReturningResult("document.readyState")).replaceAll(
      '"',
      "",
    );
    if (state === "complete") return true;
    await this.sleep(10);
    return false;
  }

  /** Up to 40 tries; a second after the first complete one, `complete` runs unless the screen has gone. */
  async waitForPageReady(complete: () => void, eachAttempt?: () => void): Promise<void> {
    for (let attempt = 0; attempt < READY_ATTEMPTS; attempt++) {
      eachAttempt?.();
      try {
        if (await this.isGivingPageComplete()) {
          void this.sleep(1000).then(() => {
            if (this.deps.isMounted()) complete();
          });
          return;
        }
      } catch {
        await this.sleep(100);
      }
    }
  }

  private readonly shown = () => this.set({ loading: false, loaded: true });

  handleGivePageFinished(): void {
    if (!this.current.loaded) void this.waitForPageReady(this.shown);
  }

  /** The history and schedule screens' answer to a page or address: reload, wait for it, or keep loading. */
  async handleUrl(url: string): Promise<void> {
    this.set({ loading: true });
    const path = pathOf(url);
    if (path === "/give") {
      const languageTag = await this.deps.languageTag();
      const page = `theme=${this.deps.theme()}&language_tag=${languageTag}`;
      const address = `${this.origin}${OWN_PATH[this.deps.kind]}?hide_nav=true&${page}`;
      if (this.deps.isMounted()) await this.deps.webView.loadRequest({ url: address, method: "GET" });
    } else if (path === OWN_PATH[this.deps.kind] || (this.deps.kind === "history" && this.isDocument(url))) {
      await this.waitForPageReady(this.shown);
    } else if (this.current.loaded) {
      await this.sleep(100);
      await this.waitForPageReady(
        () => this.set({ loading: false }),
        () => {
          if (!this.current.loading) this.set({ loading: true });
        },
      );
    }
  }

  /** Whether the screen may close: back inside the site first, closing only from the screen's own page. */
  async onBack(): Promise<boolean> {
    const { webView, kind } = this.deps;
    if (kind === "give") {
      const url = await webView.currentUrl();
      if (this.deps.isMounted() && url && this.current.loaded && pathOf(url) !== "/authenticate") {
        if (await webView.canGoBack()) await webView.goBack();
        return this.current.onGivePath;
      }
      return true;
    }
    if (this.current.closing) return true;
    const url = await webView.currentUrl();
    if (!this.deps.isMounted() || !url) return true;
    const path = pathOf(url);
    if (path === OWN_PATH[kind]) {
      this.set({ closing: true }, false);
      this.deps.closeScreen();
      return true;
    }
    if (path !== "/authenticate") await webView.goBack();
    return false;
  }
}
