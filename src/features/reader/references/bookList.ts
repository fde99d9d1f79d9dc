/**
 * The references screen's book list without its views: which book is open (one at a time), the book
 * waiting to open while another closes, and the scrolls that put a book on top.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import type { BibleVersion } from "../../bible";
import { BibleRefsWidgetState, type RefsScrollable } from "../view/scrolling";
import type { BookRecord } from "./selection";

const log = Logger.get("BibleRefsWidgetState");

/** No book open. */
export const NONE_OPEN = -1;
/** The open book closes before the pending one opens. */
export const CLOSING = -2;
/** How long a book's chapter grid takes to close. */
const CLOSE_MS = 400;

/** A value cell whose listeners can be told again without a change. */
export class ValueCell<T> {
  #value: T;
  readonly #listeners = new Emitter();

  constructor(initial: T) {
    this.#value = initial;
  }
  get value(): T {
    return this.#value;
  }
  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notify();
  }
  notify(): void {
    this.#listeners.emit();
  }
  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

interface BookListDeps {
  readonly scrollable: RefsScrollable;
  /** Waits for the close of a chapter grid. */
  readonly wait: (ms: number) => Promise<void>;
  /** The tap event of a book. */
  readonly onBookTap?: () => void;
}

let nextKey = 1;

export class BookListState {
  /** The open book's index, `NONE_OPEN` or `CLOSING`. */
  readonly expanded = new ValueCell(NONE_OPEN);
  pendingIndex = -1;
  versionId = -1;
  version: BibleVersion | undefined;
  /** One per book of the version; a new version gives new keys, so old heights are not used. */
  keys: readonly number[] = [];
  readonly heights = new Map<number, number>();
  readonly scroller: BibleRefsWidgetState;
  #disposed = false;
  readonly #listeners = new Emitter();
  readonly #stop: () => void;

  constructor(private readonly deps: BookListDeps) {
    this.scroller = new BibleRefsWidgetState(deps.scrollable, () =>
      this.keys.map((k) => this.heights.get(k)),
    );
    this.#stop = this.expanded.listen(() => {
      if (this.expanded.value === CLOSING) void this.afterClosing();
    });
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  /** Holds the version and one new key per book when its id differs from the one held. */
  setVersion(version: BibleVersion): void {
    const id = version.api.id ?? 0;
    if (id === this.versionId && this.version) return;
    this.versionId = id;
    this.version = version;
    this.keys = version.books.map(() => nextKey++);
    this.heights.clear();
    this.changed();
  }

  measured(key: number, height: number): void {
    this.heights.set(key, height);
  }

  /** A tap on book `index`: the open book closes, another opens. */
  tap(index: number): void {
    log.fine("**********");
    log.fine(() => `Current Selection: ${this.expanded.value}`);
    log.fine(() => `New Selection: ${index}`);
    if (index === this.expanded.value) this.expanded.value = NONE_OPEN;
    else void this.select(index);
    this.deps.onBookTap?.();
  }

  async select(index: number): Promise<void> {
    log.fine(() => `Select: ${index}, Current Selection: ${this.expanded.value}`);
    if (this.expanded.value === NONE_OPEN) {
      log.fine(() => `About to scroll: ${index}`);
      await this.scroller.scrollToIndex(index, false);
      log.fine(() => `Scroll Complete: ${index}`);
      if (this.#disposed) return;
      if (this.expanded.value === index) this.expanded.notify();
      else if (this.expanded.value === NONE_OPEN) {
        this.expanded.value = index;
        this.pendingIndex = index;
      } else this.expanded.value = index;
      return;
    }
    log.fine(() => `Setting pending selection to: ${index} current selection: ${this.expanded.value}`);
    this.pendingIndex = index;
    this.expanded.value = CLOSING;
  }

  /** Jumps at once to the shown book and opens it once any open book has closed. */
  jumpTo(book: BookRecord, shown: readonly BookRecord[]): void {
    if (!this.version) return;
    const index = shown.findIndex((b) => b.usfm === book.usfm);
    if (index < 0) return;
    void this.scroller.scrollToIndex(index, true);
    this.pendingIndex = index;
    this.expanded.value = CLOSING;
  }

  /** The list of shown books changed: nothing stays open, since indexes now name other books. */
  closeAll(): void {
    this.pendingIndex = -1;
    this.expanded.value = NONE_OPEN;
  }

  private async afterClosing(): Promise<void> {
    await this.deps.wait(CLOSE_MS);
    if (this.#disposed || this.expanded.value !== CLOSING) return;
    const pending = this.pendingIndex;
    this.expanded.value = NONE_OPEN;
    if (pending >= 0) await this.select(pending);
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  private changed(): void {
    this.#listeners.emit();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stop();
    this.#listeners.clear();
  }
}
