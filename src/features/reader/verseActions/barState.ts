/** What the verse actions bar acts on: the sheet's selection and its reference, empty until a sheet shows. */
import { Notifier, notifierProvider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import type { VerseSelection } from "../selection/verseSelection";

interface VerseActionsBarState {
  readonly selection?: VerseSelection;
  /** The whole selection as one reference. */
  readonly reference?: BibleReference;
}

export class VerseActionsBarController extends Notifier<VerseActionsBarState> {
  /** A sheet's own starts with its verses, so the bar's first build has them. */
  constructor(private readonly initial: VerseActionsBarState = {}) {
    super();
  }

  build(): VerseActionsBarState {
    return this.initial;
  }

  show(selection: VerseSelection, reference: BibleReference): void {
    const current = this.state;
    // The sheet names its reference afresh on every build: the same verses are no change.
    const same =
      current.selection === selection &&
      current.reference?.usfm === reference.usfm &&
      current.reference?.version === reference.version;
    if (same) return;
    this.state = { selection, reference };
  }
}

/** Each verse action sheet holds its own (see `VerseActionSheet`). */
export const verseActionsBarProvider = notifierProvider(() => new VerseActionsBarController(), {
  name: "verseActionsBarProvider",
});
