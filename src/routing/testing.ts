/**
 * Test helpers: tabs that record selections, the test web addresses, and a page's session history
 * (`FakeBrowserWindow`) kept as the browser keeps it: `pushState` and `replaceState` act on
 * the current entry at once, while `back()` only asks for a step that arrives later as a popstate (when
 * the test calls `deliver`). The user's buttons are `userBack` and `userForward`.
 */

import { Emitter } from "../core/emitter";
import type { TabController } from "./seams";
import type { LinkTableContext } from "./tables/links";

interface FakeEntry {
  url: string;
  state: unknown;
}

type PopListener = (event: { state: unknown }) => void;

const ORIGIN = "https://app.test";

export class FakeBrowserWindow {
  private entries: FakeEntry[];
  private index = 0;
  private readonly popListeners = new Set<PopListener>();
  /** Steps asked for with `back()` and not yet taken. */
  private requested = 0;

  constructor(url = "/") {
    this.entries = [{ url, state: null }];
  }

  /** Forgets the entries before the current one, as a browser does past its session-history limit. */
  dropOlderEntries(): void {
    this.entries = this.entries.slice(this.index);
    this.index = 0;
  }

  get location(): { pathname: string; search: string; hash: string } {
    const url = new URL(this.entries[this.index]?.url ?? "/", ORIGIN);
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  get url(): string {
    const { pathname, search } = this.location;
    return pathname + search;
  }

  get pendingSteps(): number {
    return this.requested;
  }

  /** Read afresh on each use, as `window.history.state` is. */
  get history() {
    return {
      state: this.entries[this.index]?.state ?? null,
      pushState: (state: unknown, _unused: string, url: string) => {
        const entry = { url: this.sameOrigin(url), state: structuredClone(state) };
        this.entries = this.entries.slice(0, this.index + 1);
        this.entries.push(entry);
        this.index++;
      },
      replaceState: (state: unknown, _unused: string, url: string) => {
        this.entries[this.index] = { url: this.sameOrigin(url), state: structuredClone(state) };
      },
      back: () => {
        this.requested++;
      },
    };
  }

  /** As a browser does: an address is read against the current one, and another origin is refused. */
  private sameOrigin(url: string): string {
    const resolved = new URL(url, new URL(this.entries[this.index]?.url ?? "/", ORIGIN));
    if (resolved.origin !== ORIGIN)
      throw new DOMException(
        `A history state object with URL '${resolved.href}' cannot be created in a document with origin '${ORIGIN}'.`,
        "SecurityError",
      );
    return resolved.pathname + resolved.search + resolved.hash;
  }

  addEventListener(_type: "popstate", listener: PopListener): void {
    this.popListeners.add(listener);
  }
  removeEventListener(_type: "popstate", listener: PopListener): void {
    this.popListeners.delete(listener);
  }

  /** Takes the steps back the page asked for, one popstate each, including steps asked for meanwhile. */
  deliver(): void {
    while (this.requested > 0) {
      this.requested--;
      this.move(-1);
    }
  }

  userBack(): void {
    this.move(-1);
  }
  userForward(): void {
    this.move(1);
  }

  private move(delta: number): void {
    const next = this.index + delta;
    // The browser ignores a step past either end, without an event.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const state = this.history.state;
    for (const listener of [...this.popListeners]) listener({ state });
  }
}

/** Tabs that take a selection at once and keep every one, for tests of the routes that select tabs. */
export class RecordingTabs implements TabController {
  readonly selected: number[] = [];
  private readonly listeners = new Emitter();

  get selectedIndex(): number {
    return this.selected[this.selected.length - 1] ?? 0;
  }

  selectTabAfterFrame(index: number): void {
    this.selected.push(index);
    this.listeners.emit();
  }

  listen(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }
}

/** The web addresses the route tests build links with. */
export const testLinkContext: LinkTableContext = {
  webSiteUrl: "https://web.example.test",
  accountWebSiteUrl: "https://account.example.test",
  webDomain: "web.example.test",
};
