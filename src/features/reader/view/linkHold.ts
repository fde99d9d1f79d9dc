import type { BibleReference } from "../../../models/bibleReference";
import type { BibleReaderState } from "../controller/state";

/** The longest the pages wait for a link's move to reach the reader's state. */
export const LINK_HOLD_MS = 1000;

/**
 * A link's chapter reaches the reader's state a few turns after the view rendered the state it found.
 * Put in the pages meanwhile, the chapter being left would be laid out only to be dropped, and its
 * layout would hold the link's chapter back. So the pages show no chapter from the link until the
 * reader's next state, or LINK_HOLD_MS at most, whenever the link moves the reader to another chapter.
 */
export class LinkHold {
  #link: BibleReference | undefined;
  /** The state the link found, while it is held back. */
  #found: BibleReaderState | undefined;
  #until = 0;

  /**
   * Whether the pages hold back `state`'s chapters. `following` is the reference the reader already
   * follows: a link equal to it moves nothing, so nothing would end the hold.
   */
  holds(
    link: BibleReference | undefined,
    state: BibleReaderState,
    following: BibleReference | undefined,
    now: number,
  ): boolean {
    // The same link given again (a new object of it on a render) is the link already weighed.
    if (link === undefined ? this.#link !== undefined : !link.equals(this.#link)) {
      this.#link = link;
      this.#found = link && movesReader(link, state, following) ? state : undefined;
      this.#until = now + LINK_HOLD_MS;
    }
    if (this.#found === undefined) return false;
    if (this.#found === state && now < this.#until) return true;
    this.#found = undefined;
    return false;
  }

  /** How long the current hold may last yet (ms). */
  remaining(now: number): number {
    return this.#found === undefined ? 0 : Math.max(0, this.#until - now);
  }
}

function movesReader(
  link: BibleReference,
  state: BibleReaderState,
  following: BibleReference | undefined,
): boolean {
  const shown = state.reference?.current;
  // A link without a version may resolve to the shown chapter, which moves nothing.
  if (!shown || link.version < 1 || link.equals(following)) return false;
  return shown.chapterUsfm !== link.chapterUsfm || shown.version !== link.version;
}
