/** The selection in the text: verse taps, the dotted underline, and the verse-actions sheet that follows the selection. */

import { Logger } from "../../../../core/logging";
import { BibleReference } from "../../../../models/bibleReference";
import { newTimeOrderedId } from "../../../../models/ids";
import type { LayoutBox } from "../../layout/boxes";
import type { ReaderItemPainter } from "../../pages/itemPainter";
import {
  chapterKeyOf,
  clearSelectionDecoration,
  decorateNodes,
  removeVerseDecoration,
  restoreSelection,
  type SelectedVerseNodes,
} from "../selectionMarks";
import { nodesForVerse, verseUsfmUp } from "../verses";
import type { FocusController } from "./focus";
import type { GenerationCounter, ReaderWidgetDeps } from "./inputs";
import type { OverlaysController } from "./overlays";

const log = Logger.get("BibleReaderWidget");

export class SelectionController {
  /**
   * Shared by the decorating, removing, clearing and restoring helpers, so one and the same map
   * has to reach them all for an underline to be found again.
   */
  readonly selectedVerseNodes: SelectedVerseNodes = new Map();
  /**
   * The sheet now open for the selection, undefined when there is none. Its identity also tells a
   * late closing of an earlier sheet from that of the present one.
   */
  verseActionsSheet: Promise<void> | undefined;
  #stop: () => void = () => {};

  constructor(
    private readonly deps: Pick<
      ReaderWidgetDeps,
      "readState" | "selection" | "sheets" | "colours" | "logEvent"
    >,
    private readonly focus: FocusController,
    private readonly overlays: OverlaysController,
    private readonly layoutGeneration: GenerationCounter,
    /** Whether the audio is reading a verse: its focus is not the user's to tap away. */
    private readonly audioVerseSet: () => boolean,
  ) {
    this.followSelection();
  }

  /** Listens to the current selection only: the caller may hand the view another. */
  followSelection(): void {
    // Stopping first keeps a repeated call from leaving two subscriptions. On the first call this
    // is the empty function the field starts with.
    this.#stop();
    this.#stop = this.deps.selection.listen(() => this.onSelectionChanged());
  }

  dispose(): void {
    this.#stop();
  }

  onSelectionChanged(): void {
    const selection = this.deps.selection;
    if (selection.value.length > 0) {
      // Further verses picked while the sheet is up change the selection without opening a second
      // sheet.
      if (this.verseActionsSheet) return;
      const sheet = this.deps.sheets.showVerseActions();
      this.verseActionsSheet = sheet;
      void sheet.then(() => {
        // When the selection emptied first, the field is already undefined or holds a newer sheet,
        // and this late closing must not clear the newer selection.
        if (this.verseActionsSheet !== sheet) return;
        // Emptied before the clear, so a notification of the now empty selection finds no sheet to
        // close.
        this.verseActionsSheet = undefined;
        selection.clear();
      });
      return;
    }
    if (this.verseActionsSheet) {
      // Forgotten before closing, because closing can resolve the sheet's promise, whose handler
      // then sees a mismatch and leaves the selection alone.
      this.verseActionsSheet = undefined;
      this.deps.sheets.closeVerseActions();
    }
    selection.itemKeys.clear();
    // The layout generation rises after the marks are gone, not while they are still being
    // removed.
    void clearSelectionDecoration(this.selectedVerseNodes).then(() => this.layoutGeneration.raise());
  }

  async handleVerseTap(
    itemKey: BibleReference,
    painter: ReaderItemPainter,
    hits: readonly LayoutBox[],
    x: number,
    y: number,
  ): Promise<void> {
    const state = this.deps.readState();
    const version = state.reference?.current.version;
    if (!state.reference || !version) return;
    const selection = this.deps.selection;
    // The first hit that settles the tap ends the loop; hits belonging to no verse are passed
    // over.
    for (const hit of hits) {
      // A tap on focused text just drops the focus and selects nothing. While the audio has a
      // verse set, the same tap goes on to select.
      if (
        !this.audioVerseSet() &&
        this.focus.isFocusedIn(painter) &&
        hit.style?.colour === this.deps.colours().focus
      ) {
        this.focus.clearFocus();
        return;
      }
      const usfm = verseUsfmUp(hit);
      if (usfm === undefined) continue;
      // Not awaited, so a slow or failing log neither delays nor stops the selection. It is sent
      // for selecting and deselecting alike.
      void this.deps
        .logEvent("interaction", {
          content_type: "verse",
          element_id: "reader-verse",
          item_id: usfm,
          secondary_item_id: String(this.overlays.currentVersionId ?? version),
          event_id: newTimeOrderedId(),
        })
        .catch((error) => log.warning("failed to fire reader-verse", error));
      const nodes = nodesForVerse(painter, usfm);
      const verse = new BibleReference(usfm, version);
      const chapter = chapterKeyOf(itemKey);
      if (!selection.contains(verse)) {
        // A verse without nodes in this painter could not be underlined, so it is not selected
        // either.
        if (nodes.length === 0) return;
        // The key goes in before the value is assigned, so code reacting to the new value can
        // already look it up.
        selection.itemKeys.set(usfm, itemKey.familyKey());
        selection.value = [...selection.value, verse];
        await decorateNodes(this.selectedVerseNodes, chapter, painter, nodes);
      } else {
        selection.itemKeys.delete(usfm);
        // Taking away the last verse leaves an empty list, which is what sends onSelectionChanged
        // down its closing path.
        selection.value = selection.value.filter((v) => !v.equals(verse));
        await removeVerseDecoration(this.selectedVerseNodes, chapter, nodes);
      }
      return;
    }
    // Reached when no hit led to a verse. A tap that hit some box without a verse does nothing; a
    // marker is looked for when nothing was hit at all.
    if (hits.length === 0) this.overlays.handleMarkerTap(painter, x, y);
  }

  /** After each layout of an item: its selected verses underlined again. */
  restoreSelection(painter: ReaderItemPainter, item: BibleReference): Promise<void> {
    return restoreSelection(this.selectedVerseNodes, this.deps.selection.value, painter, item);
  }
}
