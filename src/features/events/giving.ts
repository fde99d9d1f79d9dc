/**
 * The giving screens show the maker's giving site in a web view. So that the site knows the
 * signed-in user, the page is opened with a POST whose body carries the user and the current token
 * (the hand-off); the site can ask the app to sign in through a JavaScript channel, after which the
 * page is loaded again with a fresh hand-off.
 */
import { Logger } from "../../core/logging";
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
    const data = oauth.token_type != null ? oauth : { ...oauth, token_type: "Bearer" };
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

export function schedulePagePath(page: GivingPagePath): string {
  return `/schedule?theme=${page.theme}&hide_nav=true&language_tag=${encodeURIComponent(page.languageTag)}`;
}

export interface GivingPageRequest {
  readonly url: string;
  readonly method: "POST";
  readonly body?: Uint8Array;
}

/**
 * POST to the giving site's "/authenticate" with the page as "from". The body carries tokens, so it
 * goes only to an HTTPS giving site; elsewhere the page is asked for without it.
 */
export function givingPageRequest(
  siteUrl: string,
  pagePath: string,
  body: Uint8Array | undefined,
): GivingPageRequest {
  const site = new URL(siteUrl);
  const url = new URL(`/authenticate?from=${encodeURIComponent(pagePath)}`, site.origin).toString();
  if (body && site.protocol !== "https:") {
    log.severe(`not handing the sign-in over to ${site.origin}: not HTTPS`);
    return { url, method: "POST" };
  }
  return body ? { url, method: "POST", body } : { url, method: "POST" };
}

/** The web view the giving screens implement (in the browser, an iframe of the giving site). */
export interface GivingWebView {
  loadRequest(request: GivingPageRequest): Promise<void>;
  evaluateJavascript(script: string): Promise<string>;
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Messages posted to the named channel, with the origin of the page that posted them. */
  addJavaScriptChannel(name: string, onMessage: (message: { origin: string; data: string }) => void): void;
}

export interface GivingPageState {
  readonly loading: boolean;
  readonly pageReady: boolean;
  readonly onGivePage: boolean;
}

export interface GivingPageDeps {
  readonly webView: GivingWebView;
  readonly siteUrl: string;
  readonly channelName: string;
  /** The page's path as it is opened now (theme and language may have changed). */
  pagePath(): string;
  handOff(): Promise<Uint8Array | undefined>;
  currentUser(): Promise<unknown>;
  /** Pushes "/authenticate" and completes when that route closes. */
  openSignIn(): Promise<unknown>;
  isMounted(): boolean;
  onChange(state: GivingPageState): void;
  /** Waits; tests pass a clock of their own. */
  sleep?(ms: number): Promise<void>;
}

const READY_ATTEMPTS = 40;

/** The gift page's state and its web view's handlers. */
export class GivingPageController {
  private current: GivingPageState = { loading: true, pageReady: false, onGivePage: false };
  private readonly origin: string;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: GivingPageDeps) {
    this.origin = new URL(deps.siteUrl).origin;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get state(): GivingPageState {
    return this.current;
  }

  private set(change: Partial<GivingPageState>): void {
    this.current = { ...this.current, ...change };
    this.deps.onChange(this.current);
  }

  /** Adds the sign-in channel and loads the page with the hand-off. */
  async open(): Promise<void> {
    this.deps.webView.addJavaScriptChannel(this.deps.channelName, (message) => {
      // Only the giving site may ask for the app's sign-in.
      if (message.origin !== this.origin) return;
      void this.deps.openSignIn().then(() => this.onSignInReturned());
    });
    await this.load();
  }

  private async load(): Promise<void> {
    const body = await this.deps.handOff();
    await this.deps.webView.loadRequest(givingPageRequest(this.deps.siteUrl, this.deps.pagePath(), body));
  }

  async onSignInReturned(): Promise<void> {
    if (!(await this.deps.currentUser())) return;
    this.set({ loading: true, pageReady: false });
    await this.load();
    this.set({ loading: false, pageReady: true });
  }

  onPageStarted(): void {
    this.set({ loading: true });
  }

  /** Unless the page is already shown, waits for it in the background. */
  onPageFinished(_url: string): void {
    if (!this.current.pageReady) void this.waitForPageReady();
  }

  onUrlChange(url: string | undefined): void {
    if (!url) return;
    this.set({ onGivePage: pathOf(url) === "/give" });
  }

  async waitForPageReady(): Promise<void> {
    for (let attempt = 0; attempt < READY_ATTEMPTS; attempt++) {
      try {
        const state = (await this.deps.webView.evaluateJavascript("document.readyState")).replaceAll('"', "");
        if (state === "complete") {
          void this.sleep(1000).then(() => this.set({ loading: false, pageReady: true }));
          return;
        }
        await this.sleep(10);
      } catch {
        await this.sleep(100);
      }
    }
  }

  /** Whether the route may close: back inside the web view first, closing only from "/give". */
  async onBack(): Promise<boolean> {
    const url = await this.deps.webView.currentUrl();
    if (this.deps.isMounted() && url && this.current.pageReady && pathOf(url) !== "/authenticate") {
      if (await this.deps.webView.canGoBack()) await this.deps.webView.goBack();
      return this.current.onGivePage;
    }
    return true;
  }
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}
