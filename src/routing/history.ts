import { Emitter } from "../core/emitter";
import { Logger } from "../core/logging";

const log = Logger.get("RouterHistory");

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
  /**
   * Steps back one entry. Calls made after it act on the entry it reaches, in the order they were made,
   * even where the step itself is taken later; the listener does not hear of it.
   */
  back(): void;
  /** Called when the user moves through the history (the back and forward buttons). */
  listen(listener: (entry: HistoryEntry) => void): () => void;
}

export class MemoryHistory implements RouterHistory {
  private entries: HistoryEntry[];
  private index = 0;
  private readonly listeners = new Emitter<[entry: HistoryEntry]>();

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
    if (this.index > 0) this.index--;
  }
  /** Moves like the browser's back and forward buttons. */
  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    const entry = this.current();
    this.listeners.emit(entry);
  }
  get length(): number {
    return this.entries.length;
  }
  listen(listener: (entry: HistoryEntry) => void): () => void {
    return this.listeners.subscribe(listener);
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

/** How long a step back may take to arrive before the writes held for it go ahead anyway. */
export const BACK_ARRIVAL_LIMIT_MS = 1000;

type Write = { kind: "push" | "replace"; location: string; state: unknown } | { kind: "back" };

/**
 * The page's session history. `history.back()` only asks for a step, which arrives later as a popstate,
 * while `pushState` and `replaceState` act at once on the entry shown: a push or replace made before the
 * step arrived would land on the entry being left. So every write after a step back waits for it, and
 * that popstate is ours rather than the user's.
 */
export class BrowserHistory implements RouterHistory {
  private readonly listeners = new Emitter<[entry: HistoryEntry]>();
  private readonly queue: Write[] = [];
  private awaitingBack = false;
  private giveUp: ReturnType<typeof setTimeout> | undefined;
  private attached = false;
  private readonly onPop = (event: { state: unknown }) => this.popped(event.state);

  constructor(private readonly window: BrowserWindow) {}

  private here(): string {
    const { pathname, search } = this.window.location;
    return pathname + search;
  }
  current(): HistoryEntry {
    return { location: this.here(), state: this.window.history.state };
  }
  push(location: string, state: unknown): void {
    this.write({ kind: "push", location, state });
  }
  replace(location: string, state: unknown): void {
    this.write({ kind: "replace", location, state });
  }
  back(): void {
    this.write({ kind: "back" });
  }
  listen(listener: (entry: HistoryEntry) => void): () => void {
    const stop = this.listeners.subscribe(listener);
    this.attach();
    return () => {
      stop();
      this.detachWhenIdle();
    };
  }

  private write(write: Write): void {
    this.queue.push(write);
    this.drain();
  }

  private drain(): void {
    while (!this.awaitingBack) {
      const next = this.queue.shift();
      if (!next) break;
      if (next.kind === "push" || next.kind === "replace") this.apply(next.kind, next.state, next.location);
      else {
        this.awaitingBack = true;
        this.attach();
        // A browser that has dropped the entry behind takes no step and sends nothing.
        this.giveUp = setTimeout(() => {
          log.warning(`a step back did not arrive within ${BACK_ARRIVAL_LIMIT_MS} ms; going on without it`);
          this.arrived();
        }, BACK_ARRIVAL_LIMIT_MS);
        this.window.history.back();
      }
    }
    this.detachWhenIdle();
  }

  /**
   * One write, which always makes its entry: an address the browser refuses (another origin) or a
   * state it cannot keep leaves the entry at the address shown, so that the entries the navigator
   * counts on are all there for its steps back.
   */
  private apply(kind: "push" | "replace", state: unknown, location: string): void {
    const write = (s: unknown, url: string) =>
      kind === "push"
        ? this.window.history.pushState(s, "", url)
        : this.window.history.replaceState(s, "", url);
    const attempts: [unknown, () => string][] = [
      [state, () => location],
      [state, () => this.here()],
      [null, () => this.here()],
    ];
    for (const [i, [s, url]] of attempts.entries()) {
      try {
        write(s, url());
        return;
      } catch (error) {
        if (i === attempts.length - 1) log.severe(`the history refused a ${kind} of ${location}`, error);
        else if (i === 0)
          log.warning(`the history refused ${location}; the entry keeps the address shown`, error);
      }
    }
  }

  private popped(state: unknown): void {
    if (this.awaitingBack) {
      this.arrived();
      return;
    }
    const entry = { location: this.here(), state };
    this.listeners.emit(entry);
  }

  private arrived(): void {
    clearTimeout(this.giveUp);
    this.giveUp = undefined;
    this.awaitingBack = false;
    this.drain();
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.window.addEventListener("popstate", this.onPop);
  }

  private detachWhenIdle(): void {
    if (!this.attached || this.awaitingBack || this.listeners.size > 0) return;
    this.attached = false;
    this.window.removeEventListener("popstate", this.onPop);
  }
}

/** The page's history when there is a page, else a memory history at "/". */
export function defaultHistory(): RouterHistory {
  const w = (globalThis as { window?: BrowserWindow }).window;
  return w?.history && w.location ? new BrowserHistory(w) : new MemoryHistory("/");
}
