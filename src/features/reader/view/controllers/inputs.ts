/** What the reader view's controllers are made from, and the small notifiers they share with the screen. */

import { Emitter } from "../../../../core/emitter";
import type { BibleReference } from "../../../../models/bibleReference";
import type { BibleReaderState } from "../../controller/state";
import { ItemNotifier } from "../../pages/itemState";
import type { VerseSelection } from "../../selection/verseSelection";
import type { ReaderScrollController } from "../scrolling";
import type { FocusColours } from "../verses";

export const DEFAULT_VERSION = 111;
export const DEFAULT_CHAPTER = "JHN.1";

/** A truth value shared with the screen; tells only on a change. */
export class FlagNotifier extends ItemNotifier<boolean> {
  constructor(value = false) {
    super(value);
  }
}

/** A counter the list and the overlays follow. */
export class GenerationCounter {
  value = 0;
  readonly #listeners = new Emitter();
  raise(): void {
    this.value++;
    this.#listeners.emit();
  }
  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

/** What the state opens; the view implements it with its sheets. */
export interface ReaderSheets {
  /** Resolves when the sheet closes, by the user or by `closeVerseActions`. */
  showVerseActions(): Promise<void>;
  /** Closes the verse-actions sheet when it is the top sheet. */
  closeVerseActions(): void;
  showFootnote(reference: BibleReference): void;
  showVerseSheet(reference: BibleReference): void;
}

export interface ReaderWidgetDeps {
  readState(): BibleReaderState;
  /** The set-reference operation and the scroll hand-over of the reader's controller. */
  readonly controller: () => {
    setReaderReference(reference: BibleReference, reset: boolean): Promise<void>;
    dropScrollReference(): void;
  };
  readonly scroll: ReaderScrollController;
  readonly selection: VerseSelection;
  readonly verseFocused: FlagNotifier;
  readonly sheets: ReaderSheets;
  readonly now: () => number;
  readonly afterFrame: (task: () => void) => void;
  readonly colours: () => FocusColours;
  readonly screenHeight: () => number;
  readonly settings: { footNotes(): Promise<boolean>; scrollMode(): Promise<boolean> };
  readonly logEvent: (name: string, parameters: Record<string, string>) => Promise<void>;
  /** The signed-in user, none for a guest. */
  readonly currentUser: () => Promise<unknown>;
  /** The default version's switch; runs the controller to the packaged version. */
  readonly switchToDefaultVersion: () => Promise<void>;
  /** Told whenever something the view shows changed (blocked version, settings), beside the notifiers. */
  readonly rebuild?: () => void;
}

/** Whether the reader's controllers are still in use; work that ends late checks it before it acts. */
export interface Liveness {
  readonly mounted: boolean;
}
