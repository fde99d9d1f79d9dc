/** The text over the selected verses: merged into ranges per chapter, in the reader's current version. */

import { type BibleReference, mergeReferences } from "../../../models/bibleReference";
import { formatReferenceText, type ReferenceTextVersion } from "../../bible";
import type { BibleReaderState } from "../controller/state";
import type { VerseSelection } from "./verseSelection";

/** The selected verses as ranges in the version's book names, joined with ", ". */
export function selectionLabel(selected: readonly BibleReference[], version: ReferenceTextVersion): string {
  return mergeReferences(selected)
    .map((range) => formatReferenceText(range, version, { includeVersion: false }))
    .filter((text) => text !== "")
    .join(", ");
}

/** The header text, or none while the reader shows no version (the text then stays as it is). */
function selectionHeaderText(state: BibleReaderState, selection: VerseSelection): string | undefined {
  const version = state.reference?.version;
  return version ? selectionLabel(selection.value, version) : undefined;
}

/**
 * The header's state: listens to the selection it is given from creation to disposal, and to the reader
 * state its owner hands in; `rebuild` receives each new text.
 */
export class SelectedReferencesHeaderState {
  text: string | undefined;
  private stop: (() => void) | undefined;
  private disposed = false;

  constructor(
    private selection: VerseSelection,
    private readState: () => BibleReaderState,
    private readonly rebuild: (text: string) => void,
  ) {
    this.stop = selection.listen(() => this.update());
    this.update();
  }

  /** The header was given another selection: the listener moves to it. */
  selectionChanged(selection: VerseSelection): void {
    if (selection === this.selection || this.disposed) return;
    this.stop?.();
    this.selection = selection;
    this.stop = selection.listen(() => this.update());
  }

  update(): void {
    const text = selectionHeaderText(this.readState(), this.selection);
    if (text === undefined || this.disposed) return;
    this.text = text;
    this.rebuild(text);
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = undefined;
  }
}
