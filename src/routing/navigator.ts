/**
 * The page stack over the router. Each entry is one resolved location (or a named modal); the stack is
 * mirrored into the history so that the system back pops it and a reload restores it.
 */

import { Emitter } from "../core/emitter";
import { Logger } from "../core/logging";
import { APP_SCHEME, launchUrl } from "../platform/services/urlLauncher";
import type { HistoryEntry, RouterHistory } from "./history";
import { carriesInternalState, withoutInternalState } from "./query";
import type { Resolution, Router } from "./resolve";
import { Screens } from "./screens";

const log = Logger.get("AppNavigator");

/** What a page of the stack shows: a built page, or the error that stands in for one. */
type ShownResolution = Exclude<Resolution, { kind: "external" }>;

type NavigableLocation =
  | { readonly kind: "inApp"; readonly location: string }
  | { readonly kind: "outside"; readonly url: string }
  | { readonly kind: "refused" };

const OUTSIDE_SCHEMES = new Set(["http", "https", "mailto", "tel"]);
// biome-ignore lint/suspicious/noControlCharactersInRegex: a browser skips these around an address
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/**
 * Where a location can go, judged as a browser reads it (tabs and line breaks dropped, a "\" taken
 * for "/"): only a path of this app may reach the history, which refuses another origin by throwing.
 */
export function navigableLocation(location: string, webHosts: readonly string[] = []): NavigableLocation {
  const read = location.replace(/[\t\n\r]/g, "").replace(EDGE_CONTROLS, "");
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(read)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    // "//host" and its backslash forms name another host.
    if (/^[/\\][/\\]/.test(read) || read.startsWith("\\")) return { kind: "refused" };
    return { kind: "inApp", location: read.startsWith("/") ? read : `/${read}` };
  }
  if (scheme === APP_SCHEME) {
    const rest = /^[^:]+:\/\/[^/?#]*(.*)$/.exec(read)?.[1];
    if (rest === undefined) return { kind: "refused" };
    return inAppOnly(rest === "" || !rest.startsWith("/") ? `/${rest}` : rest);
  }
  if (!OUTSIDE_SCHEMES.has(scheme)) return { kind: "refused" };
  let url: URL;
  try {
    url = new URL(read);
  } catch {
    return { kind: "refused" };
  }
  const hosts = new Set(webHosts.map((h) => h.toLowerCase()));
  if ((scheme === "http" || scheme === "https") && hosts.has(url.hostname))
    return inAppOnly(url.pathname + url.search + url.hash);
  return { kind: "outside", url: url.href };
}

function inAppOnly(path: string): NavigableLocation {
  const judged = navigableLocation(path);
  return judged.kind === "inApp" ? judged : { kind: "refused" };
}

/** A page's own handling of the system back; see `AppNavigator.guardBack`. */
export interface BackGuard {
  back(): boolean;
  /** What the page closes with when `back` lets it close. */
  readonly result?: unknown;
}

export interface NavEntry {
  readonly key: number;
  /** Stable across reloads of the page: restored entries keep theirs. */
  readonly restorationId: string;
  /** The location shown: where redirects ended, or the location that failed. */
  readonly location: string;
  /**
   * What the address bar shows for it: a location that opens the same page and holds none of the app's
   * own state, which stays in the saved stack (a reload restores the location itself).
   */
  readonly address: string;
  readonly resolution: ShownResolution;
  readonly modal?: { readonly name: string; readonly args: unknown };
}

export interface NavigatorOptions {
  /** The time each navigation resolves at; the system clock by default. */
  readonly clock?: () => Date;
  /**
   * Opens a page outside the app: one a link resolved to, another site, a mail or phone link. The URL
   * launcher by default.
   */
  readonly openExternal?: (url: string) => void;
  /** The maker's web hosts: their addresses open in the app, as the router reads them. */
  readonly webHosts?: readonly string[];
  /**
   * Whether the page the app opens on, with no saved stack, gets the home location beneath it, so that
   * back from a page opened by a link leads into the app rather than out of it. None by default.
   */
  readonly homeBeneath?: (entry: NavEntry) => boolean;
  /**
   * What must be in before a page shows (its screen's code): the navigation waits for it, and the ones
   * after it wait their turn. Undefined shows it at once, as the default does for every page.
   */
  readonly prepare?: (entry: NavEntry) => Promise<unknown> | undefined;
}

/** A navigation waiting for what its page needs, or for the one before it. */
interface Waiting {
  readonly ready: Promise<unknown>;
  readonly apply: () => void;
  /** A push's own: drops it, its opener hearing `result`. */
  readonly drop?: (result: unknown) => void;
  /** The key of the entry it pushes, whose opener waits with it. */
  readonly key?: number;
}

/** Where a link that opens a page outside the app leaves the user when something must be shown. */
const HOME = "/";

interface SavedEntry {
  key: number;
  location: string;
  /** Where the way to the page went through is lost once saved: the address is kept beside it. */
  address?: string;
  modal?: string;
}
interface SavedStack {
  lumoraNavigator: 1;
  entries: SavedEntry[];
}

function savedStack(state: unknown): SavedEntry[] | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const s = state as Partial<SavedStack>;
  if (s.lumoraNavigator !== 1 || !Array.isArray(s.entries)) return undefined;
  const ok = s.entries.every(
    (e) => typeof e === "object" && e !== null && typeof e.key === "number" && typeof e.location === "string",
  );
  return ok && s.entries.length > 0 ? s.entries : undefined;
}

export class AppNavigator {
  private entries: readonly NavEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly backGuards = new Map<number, BackGuard>();
  private readonly listeners = new Emitter();
  private nextKey = 1;
  private unlisten: (() => void) | undefined;

  private readonly clock: () => Date;
  private readonly openExternal: (url: string) => void;
  private readonly webHosts: readonly string[];
  private readonly homeBeneath: (entry: NavEntry) => boolean;
  private readonly prepare: (entry: NavEntry) => Promise<unknown> | undefined;
  private waiting: Waiting[] = [];

  constructor(
    readonly router: Router,
    private readonly history: RouterHistory,
    private readonly restorationScopeId = "bible-router",
    options: NavigatorOptions = {},
  ) {
    this.clock = options.clock ?? (() => new Date());
    this.openExternal = options.openExternal ?? ((url) => void launchUrl(url));
    this.webHosts = options.webHosts ?? [];
    this.homeBeneath = options.homeBeneath ?? (() => false);
    this.prepare = options.prepare ?? (() => undefined);
  }

  /**
   * Runs `apply` once what `entry` needs is in and every navigation before it has run; at once when
   * nothing waits. Applied in the order asked for, so the stack ends as it would have without waits.
   */
  private when(
    entry: NavEntry | undefined,
    apply: () => void,
    pushed?: { key: number; drop: (result: unknown) => void },
  ): void {
    const needs = entry ? this.prepare(entry) : undefined;
    if (!needs && this.waiting.length === 0) {
      apply();
      return;
    }
    const item: Waiting = { ready: needs ?? Promise.resolve(), apply, ...pushed };
    this.waiting.push(item);
    if (this.waiting.length === 1) this.runWaiting();
  }

  private runWaiting(): void {
    const head = this.waiting[0];
    if (!head) return;
    // A load that failed still shows its page, which says so and offers a retry.
    const go = () => {
      if (this.waiting[0] !== head) return;
      this.waiting.shift();
      head.apply();
      this.runWaiting();
    };
    head.ready.then(go, go);
  }

  /** Forgets the navigations still waiting; their openers hear undefined. */
  private dropWaiting(): void {
    const dropped = this.waiting;
    this.waiting = [];
    for (const item of dropped) item.drop?.(undefined);
  }

  /** The in-app form of a location; another site is opened outside the app and anything else refused. */
  private inApp(location: string): string | undefined {
    const judged = navigableLocation(location, this.webHosts);
    if (judged.kind === "inApp") return judged.location;
    if (judged.kind === "outside") {
      log.info(`opening outside the app: ${judged.url}`);
      this.open(judged.url);
    } else log.warning(`refusing a location that is not the app's own: ${JSON.stringify(location)}`);
    return undefined;
  }

  /** Takes the history's current entry (restoring a saved stack) and starts following the history. */
  start(): void {
    if (this.unlisten) return;
    const current = this.history.current();
    const saved = savedStack(current.state);
    const restored = saved ? this.restore(saved, []) : [];
    if (restored.length > 0) {
      this.setEntries(restored);
      this.history.replace(this.top().address, this.state());
    } else {
      const first = this.entryFor(this.quietlyInApp(current.location));
      const home = this.homeBeneath(first) ? this.entryFor(HOME) : undefined;
      if (home?.resolution.kind === "page") {
        // The history gets the home entry too, so the browser's back goes there.
        this.setEntries([home, first]);
        this.history.replace(home.address, this.stateOf([home]));
        this.history.push(first.address, this.state());
      } else {
        this.setEntries([first]);
        this.history.replace(first.address, this.state());
      }
    }
    this.unlisten = this.history.listen((entry) => this.onHistory(entry));
  }

  /**
   * What a page's back or close control does: pops the top page, or, with nothing beneath it, shows home.
   * False on the home page itself, where back is the shell's to decide.
   */
  closeTop(isHome: (entry: NavEntry) => boolean): boolean {
    // A back while a page is still on its way takes that page back, not the one shown.
    if (this.waiting.length > 0) return this.pop();
    const top = this.top();
    if (isHome(top)) return false;
    const guard = top.modal ? undefined : this.backGuards.get(top.key);
    if (guard?.back()) return true;
    if (!this.pop(guard?.result)) this.goLocation(HOME);
    return true;
  }

  /**
   * Lets a page take the system back (Escape, the browser's back button) for steps of its own: while
   * `back` answers true the page stays; otherwise it closes with `result`. Gives the removal.
   */
  guardBack(key: number, guard: BackGuard): () => void {
    this.backGuards.set(key, guard);
    return () => {
      if (this.backGuards.get(key) === guard) this.backGuards.delete(key);
    };
  }

  stop(): void {
    this.dropWaiting();
    this.unlisten?.();
    this.unlisten = undefined;
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  top(): NavEntry {
    const top = this.entries[this.entries.length - 1];
    if (!top) throw new Error("The navigator has not started");
    return top;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Pushes a location; the promise gives what the pushed page pops with (undefined for a system back).
   * A location that opens a page outside the app opens it and leaves the stack as it is.
   */
  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.pageEntry(location, extra);
    return entry ? this.pushEntry<T>(entry) : Promise.resolve(undefined);
  }

  /** The entry of an in-app page; a page outside the app is opened there and gives none. */
  private pageEntry(location: string, extra: unknown): NavEntry | undefined {
    const target = this.inApp(location);
    if (target === undefined) return undefined;
    const resolution = this.resolve(target, extra);
    if (resolution.kind === "external") {
      this.open(resolution.url);
      return undefined;
    }
    return this.entryOf(target, resolution);
  }

  /** Shows a named modal (a sheet, a dialog) over the current page. */
  pushModal<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const key = this.nextKey++;
    const result = this.resultOf<T>(key);
    // Over the page shown when it opens: behind a page still on its way, that one.
    this.when(
      undefined,
      () => {
        const top = this.top();
        this.showPushed({
          key,
          restorationId: this.restorationIdOf(key),
          location: top.location,
          address: top.address,
          resolution: top.resolution,
          modal: { name, args },
        });
      },
      { key, drop: (value) => this.answer(key, value) },
    );
    return result;
  }

  /**
   * Puts the location in the top page's place: the top page closes (its opener hears undefined) and
   * the new page's promise gives what it pops with. A location outside the app leaves the stack alone.
   */
  replaceLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    log.info(`pushReplacement ${location}`);
    const entry = this.pageEntry(location, extra);
    if (!entry) return Promise.resolve(undefined);
    const result = this.resultOf<T>(entry.key);
    this.when(entry, () => {
      const below = this.entries.slice(0, -1);
      this.setEntries([...below, entry]);
      this.history.replace(entry.address, this.state());
      this.settle(this.entries, undefined);
    });
    return result;
  }

  /** Replaces the whole stack with the location. */
  goLocation(location: string, extra?: unknown): void {
    const target = this.inApp(location);
    if (target === undefined) return;
    const entry = this.entryFor(target, extra);
    // The whole stack goes: what was still on its way too.
    this.dropWaiting();
    this.when(entry, () => {
      this.setEntries([entry]);
      this.history.replace(entry.address, this.state());
      this.settle(this.entries, undefined);
    });
  }

  /** Closes the top page with a result; the bottom page stays. */
  pop(result?: unknown): boolean {
    const last = this.waiting[this.waiting.length - 1];
    if (last?.drop) {
      // The page to pop has not shown yet: it never will, and its opener hears `result`.
      this.waiting.pop();
      last.drop(result);
      return true;
    }
    if (last) {
      this.when(undefined, () => this.popShown(result));
      return true;
    }
    return this.popShown(result);
  }

  private popShown(result: unknown): boolean {
    if (!this.canPop()) return false;
    this.setEntries(this.entries.slice(0, -1));
    this.history.back();
    this.settle(this.entries, result);
    return true;
  }

  popOrGoHome(result?: unknown): void {
    if (!this.pop(result)) this.goLocation("/");
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private pushEntry<T>(entry: NavEntry): Promise<T | undefined> {
    const result = this.resultOf<T>(entry.key);
    this.when(entry, () => this.showPushed(entry), {
      key: entry.key,
      drop: (value) => this.answer(entry.key, value),
    });
    return result;
  }

  private showPushed(entry: NavEntry): void {
    this.setEntries([...this.entries, entry]);
    this.history.push(entry.address, this.state());
  }

  private resultOf<T>(key: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) =>
      this.results.set(key, resolve as (value: unknown) => void),
    );
  }

  private answer(key: number, value: unknown): void {
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(value);
  }

  /** The user moved through the history (system back or forward): follow its saved stack. */
  private onHistory(entry: HistoryEntry): void {
    // The user moved from what is shown: what was still on its way is left behind.
    this.dropWaiting();
    const saved = savedStack(entry.state);
    if (!saved) {
      // An address the app did not write (a typed fragment, an outside script): open it on its own.
      this.goLocation(entry.location);
      return;
    }
    let common = 0;
    while (
      common < saved.length &&
      common < this.entries.length &&
      saved[common]?.key === this.entries[common]?.key
    )
      common++;
    if (common === saved.length && common === this.entries.length) return;
    // A back by the browser from a guarded page that takes the step itself: its entry goes back on.
    const top = this.entries[this.entries.length - 1];
    const guard = top && !top.modal ? this.backGuards.get(top.key) : undefined;
    if (top && guard && common === saved.length && common === this.entries.length - 1) {
      if (guard.back()) {
        this.history.push(top.address, this.state());
        return;
      }
      const next = this.entries.slice(0, -1);
      this.setEntries(next);
      this.settle(next, guard.result);
      return;
    }
    const kept = this.entries.slice(0, common);
    const next = [...kept, ...this.restore(saved.slice(common), kept)];
    if (next.length === 0) return;
    this.setEntries(next);
    this.settle(next, undefined);
  }

  private restore(saved: readonly SavedEntry[], below: readonly NavEntry[]): NavEntry[] {
    const out: NavEntry[] = [];
    for (const s of saved) {
      // A modal's arguments live in memory only; after a reload it is not shown again.
      if (s.modal !== undefined) {
        const under = out[out.length - 1] ?? below[below.length - 1];
        if (!under) continue;
        out.push({
          ...under,
          key: s.key,
          restorationId: this.restorationIdOf(s.key),
          modal: { name: s.modal, args: undefined },
        });
      } else {
        // A saved stack is outside input too (an older build, a script on the page).
        const judged = navigableLocation(s.location, this.webHosts);
        if (judged.kind !== "inApp") continue;
        const entry = this.entryFor(judged.location, undefined, s.key, false);
        const saved = typeof s.address === "string" ? navigableLocation(s.address, this.webHosts) : undefined;
        out.push(
          saved?.kind === "inApp" && !carriesInternalState(saved.location)
            ? { ...entry, address: withoutInternalState(saved.location) }
            : entry,
        );
      }
      this.nextKey = Math.max(this.nextKey, s.key + 1);
    }
    return out;
  }

  /** Resolves the results of entries that are no longer on the stack. */
  private settle(remaining: readonly NavEntry[], result: unknown): void {
    const alive = new Set(remaining.map((e) => e.key));
    for (const item of this.waiting) if (item.key !== undefined) alive.add(item.key);
    for (const [key, resolve] of [...this.results]) {
      if (alive.has(key)) continue;
      this.results.delete(key);
      resolve(result);
    }
  }

  /** The start's own address: the page's, which is in-app unless a host handed in something else. */
  private quietlyInApp(location: string): string {
    const judged = navigableLocation(location, this.webHosts);
    return judged.kind === "inApp" ? judged.location : HOME;
  }

  private resolve(location: string, extra: unknown): Resolution {
    const resolution = this.router.resolve(location, { now: this.clock(), extra });
    if (resolution.kind === "error" && resolution.reason !== "notFound")
      log.fine(`cannot open ${resolution.location} (${resolution.reason})`, resolution.error);
    return resolution;
  }

  private open(url: string): void {
    try {
      this.openExternal(url);
    } catch (error) {
      log.warning(`cannot open ${url} outside the app`, error);
    }
  }

  /**
   * The entry showing a location. One that opens a page outside the app shows the home location instead,
   * and opens the page only when the user asked for it now (not when a saved stack is restored).
   */
  private entryFor(location: string, extra?: unknown, key = this.nextKey++, openExternal = true): NavEntry {
    const resolution = this.resolve(location, extra);
    if (resolution.kind !== "external") return this.entryOf(location, resolution, key);
    if (openExternal) this.open(resolution.url);
    const home = this.resolve(HOME, undefined);
    if (home.kind === "external")
      return this.entryOf(location, errorFor(location, resolution.redirects), key);
    return this.entryOf(location, { ...home, redirects: [...resolution.redirects, ...home.redirects] }, key);
  }

  private entryOf(location: string, resolution: ShownResolution, key = this.nextKey++): NavEntry {
    const ended =
      resolution.kind === "page"
        ? (resolution.redirects[resolution.redirects.length - 1] ?? location)
        : location;
    // What the history shows must be an address of this app, wherever a redirect ended.
    const judged = navigableLocation(ended, this.webHosts);
    const shown = judged.kind === "inApp" ? judged.location : location;
    const address = this.addressOf([location, ...resolution.redirects], shown);
    return { key, restorationId: this.restorationIdOf(key), location: shown, address, resolution };
  }

  /**
   * The last location on the way to the page that holds none of the app's own state (each opens the same
   * page), else the shown location without that state.
   */
  private addressOf(way: readonly string[], shown: string): string {
    for (let i = way.length - 1; i >= 0; i--) {
      const judged = navigableLocation(way[i] ?? "", this.webHosts);
      if (judged.kind === "inApp" && !carriesInternalState(judged.location))
        return withoutInternalState(judged.location);
    }
    return withoutInternalState(shown);
  }

  private restorationIdOf(key: number): string {
    return `${this.restorationScopeId}/${key}`;
  }

  private setEntries(next: readonly NavEntry[]): void {
    const before = new Set(this.entries.map((e) => e.key));
    this.entries = next;
    const kept = new Set(next.map((e) => e.key));
    for (const key of [...this.backGuards.keys()]) if (!kept.has(key)) this.backGuards.delete(key);
    for (const entry of next) {
      if (before.has(entry.key) || entry.modal) continue;
      if (entry.resolution.kind === "page") entry.resolution.page.onShow?.();
    }
    this.listeners.emit();
  }

  private state(): SavedStack {
    return this.stateOf(this.entries);
  }

  private stateOf(entries: readonly NavEntry[]): SavedStack {
    return {
      lumoraNavigator: 1,
      entries: entries.map((e) => ({
        key: e.key,
        location: e.location,
        ...(e.address !== e.location ? { address: e.address } : {}),
        ...(e.modal ? { modal: e.modal.name } : {}),
      })),
    };
  }
}

/** Whether the entry shows the home location's screen, the tab shell. */
export function isHomeEntry(entry: NavEntry): boolean {
  return entry.resolution.kind === "page" && entry.resolution.page.screen === Screens.HomeScreen.name;
}

/** A home location that itself leads outside the app cannot be shown: the error page stands in. */
function errorFor(location: string, redirects: readonly string[]): ShownResolution {
  return { kind: "error", reason: "failed", location, redirects };
}
