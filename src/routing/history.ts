/**
 * Where the navigator keeps its entries outside itself: the browser's session history (the back button is
 * a popstate) or a memory list in tests and hosts without a page.
 */
export interface HistoryEntry {
  readonly location: string;
  readonly state: unknown;
}

export interface RouterHistory {
  /** The entry the app starts on (the address the page was opened with). */
  current(): HistoryEntry;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  /** Steps back one entry; the listener hears of it like any other step back. */
  back(): void;
  /** Called when the user (or `back`) moves through the history. */
  listen(listener: (entry: HistoryEntry) => void): () => void;
}

export class MemoryHistory implements RouterHistory {
  private entries: HistoryEntry[];
  private index = 0;
  private readonly listeners = new Set<(entry: HistoryEntry) => void>();

  constructor(initialLocation = "/") {
    this.entries = [{ location: initialLocation, state: null }];
  }

  current(): HistoryEntry {
    return this.entries[this.index] as HistoryEntry;
  }
  push(location: string, state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ location, state });
    this.index++;
  }
  replace(location: string, state: unknown): void {
    this.entries[this.index] = { location, state };
  }
  back(): void {
    this.go(-1);
  }
  /** Moves like the browser's back and forward buttons. */
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const entry = this.current();
    for (const listener of [...this.listeners]) listener(entry);
  }
  get length(): number {
    return this.entries.length;
  }
  listen(listener: (entry: HistoryEntry) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

interface BrowserWindow {
  location: { pathname: string; search: string; hash: string };
  history: {
    state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

export class BrowserHistory implements RouterHistory {
  constructor(private readonly window: BrowserWindow) {}

  private here(): string {
    const { pathname, search } = this.window.location;
    return pathname + search;
  }
  current(): HistoryEntry {
    return { location: this.here(), state: this.window.history.state };
  }
  push(location: string, state: unknown): void {
    this.window.history.pushState(state, "", location);
  }
  replace(location: string, state: unknown): void {
    this.window.history.replaceState(state, "", location);
  }
  back(): void {
    this.window.history.back();
  }
  listen(listener: (entry: HistoryEntry) => void): () => void {
    const onPop = (event: { state: unknown }) => listener({ location: this.here(), state: event.state });
    this.window.addEventListener("popstate", onPop);
    return () => this.window.removeEventListener("popstate", onPop);
  }
}

/** The page's history when there is a page, else a memory history at "/". */
export function defaultHistory(): RouterHistory {
  const w = (globalThis as { window?: BrowserWindow }).window;
  return w?.history && w.location ? new BrowserHistory(w) : new MemoryHistory("/");
}
