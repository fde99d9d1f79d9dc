/** The bookmark editor's state, shared with its label picker, and the label choices of the picker. */
import { Logger } from "../../../core/logging";
import { family, notifierProvider, type Ref } from "../../../core/state";
import { TextFieldController } from "../../../design/state/textFieldController";
import { type BibleReference, joinedUsfm } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { toUsfmReference } from "../data/builders";
import { momentsApiClientProvider } from "../data/client";
import { parseMomentColor } from "../data/colors";
import { colorHex, type MomentsRepository } from "../data/momentsRepository";
import { fetchLabels } from "../data/requests";
import { momentsRepositoryProvider } from "../providers";
import { colorsControllerProvider } from "./colors";
import {
  type BookmarkEditorArgs,
  bookmarkArgsKey,
  bookmarkEditorLocation,
  startingReferences,
} from "./editorArgs";
import { defaultVersionId, EditorDrafts, saveFailureReporterProvider } from "./editorServices";
import { StateHolder } from "./stateHolder";

const log = Logger.get("BookmarkEditorController");

/**
 * `references` stays undefined until a load has published, which differs from an empty list;
 * saving writes nothing in either case.
 */
interface BookmarkEditorState {
  readonly references?: readonly BibleReference[] | undefined;
  readonly labels?: readonly string[] | undefined;
  readonly colorHex?: string | undefined;
  readonly moment?: Moment | undefined;
}

interface BookmarkDraft {
  readonly title: string;
  readonly labels: readonly string[] | undefined;
  readonly references: readonly BibleReference[];
}

/**
 * Lives at module level, so a draft outlasts the controller and the scope it was typed in.
 */
const bookmarkDrafts = new EditorDrafts<BookmarkDraft>();

/**
 * Holds one bookmark being edited. The title lives in its own text controller, the colour in the
 * shared colours controller, and verses and labels in this state, so a save has to gather from all
 * three.
 */
class BookmarkEditorController extends StateHolder<BookmarkEditorState> {
  repository!: MomentsRepository;
  readonly title = new TextFieldController();

  constructor(readonly args: BookmarkEditorArgs) {
    super();
  }

  /**
   * Returns an empty state at once; the load that `started` begins fills it later. The title
   * controller is disposed together with the provider.
   */
  protected initialState(ref: Ref): BookmarkEditorState {
    this.repository = ref.read(momentsRepositoryProvider);
    ref.onDispose(() => this.title.dispose());
    return {};
  }

  protected override started(): void {
    // A failed load is only logged. The references then stay undefined, so a later save closes the
    // editor without writing.
    this.loadBookmarkEditor().catch((error) => log.warning("the bookmark did not load", error));
  }

  addLabel(label: string): void {
    const labels = [...(this.state.labels ?? [])];
    // The comparison is exact, so "Hope" and "hope" can stand side by side while a second "Hope"
    // is dropped.
    if (!labels.includes(label)) labels.push(label);
    this.publish(this.copy({ labels }));
  }

  removeLabel(label: string): void {
    if (!this.state.labels) return;
    const labels = [...this.state.labels];
    const index = labels.indexOf(label);
    // `indexOf` gives -1 for an unknown label, and `splice(-1, 1)` would cut off the last one,
    // hence the check.
    if (index >= 0) labels.splice(index, 1);
    this.publish(this.copy({ labels }));
  }

  /** A bookmark keeps at least one verse. */
  removeReference(reference: BibleReference): void {
    const current = this.state.references;
    if (!current || current.length < 2) return;
    const references = [...current];
    // Matches by `equals`, because the caller may pass a different instance of the same reference.
    const index = references.findIndex((r) => r.equals(reference));
    if (index >= 0) references.splice(index, 1);
    this.publish(this.copy({ references }));
  }

  async loadBookmarkEditor(): Promise<void> {
    const ref = this.scope;
    // The draft is taken out before anything is awaited, so it is restored by one opening and not
    // by later ones.
    const draft = bookmarkDrafts.take(bookmarkArgsKey(this.args));
    // An empty id counts as none, like undefined: the editor starts a new bookmark and asks the
    // repository for nothing.
    if (!this.args.id) {
      const version = await defaultVersionId(ref);
      // The editor may have been closed while the version was being read.
      if (!this.mounted) return;
      // A draft came back from a detour (signing in) with the colour it had chosen still chosen.
      if (!draft) ref.read(colorsControllerProvider.notifier).showColor(undefined);
      this.publish(this.copy({ references: startingReferences(this.args.usfm, version) }));
    } else {
      const moment = await this.repository.loadMoment(this.args.id);
      // When the moment is not found nothing is published here, which keeps the references
      // undefined and blocks a save.
      if (moment && this.mounted) {
        const references = (moment.extras?.references ?? []).map(toUsfmReference);
        const labels = [...(moment.extras?.labels ?? [])];
        const color = parseMomentColor(moment.extras?.color);
        ref.read(colorsControllerProvider.notifier).showColor(color);
        this.title.text = moment.extras?.title ?? "";
        this.publish(
          this.copy({
            moment,
            references,
            labels,
            colorHex: color === undefined ? undefined : colorHex(color),
          }),
        );
      }
    }
    // Runs after both branches, so what was typed replaces the stored or starting title, verses
    // and labels.
    if (draft && this.mounted) {
      this.title.text = draft.title;
      this.publish(this.copy({ references: [...draft.references], labels: draft.labels }));
    }
  }

  /**
   * Closes the editor, then writes the bookmark. What is written is read first: a closed editor's
   * controller may be gone by the time the write runs. Nothing is written before the load step has
   * published.
   */
  async saveBookmarkEditor(close: () => void = () => {}): Promise<void> {
    const ref = this.scope;
    const color = ref.read(colorsControllerProvider).selected;
    const reporter = ref.read(saveFailureReporterProvider);
    const { references, labels } = this.state;
    const title = this.title.text;
    close();
    // Checked after `close()`, so the editor closes even when there is nothing to write.
    if (!references || references.length === 0) return;
    try {
      if (!this.args.id) await this.repository.createBookmark(title, color, labels, references);
      else await this.repository.updateBookmark(this.args.id, title, color, labels, references);
    } catch (error) {
      // A bookmark that no longer exists cannot be updated, so the way back drops the id and opens
      // a new one on the same verses: id "b-1" with ROM.8.28 becomes no id and usfm "ROM.8.28".
      const args: BookmarkEditorArgs =
        error instanceof Error && error.message === "missing moment"
          ? { id: undefined, usfm: joinedUsfm(references) }
          : this.args;
      // Draft and location must come from the same `args`, since the reopened editor looks its
      // draft up by their key. The draft is kept before the report offers the way back.
      bookmarkDrafts.keep(bookmarkArgsKey(args), { title, labels, references });
      reporter.report(error, bookmarkEditorLocation(args));
    }
  }
}

/**
 * Keyed by the text of the arguments, so the label picker, opened with equal arguments in another
 * object, reaches the same controller as the editor.
 */
export const bookmarkEditorControllerProvider = family(
  (args: BookmarkEditorArgs) =>
    notifierProvider(() => new BookmarkEditorController(args), { name: "bookmarkEditorControllerProvider" }),
  { name: "bookmarkEditorControllerProvider", key: bookmarkArgsKey, keep: 0 },
);

/** The labels the user has used before, loaded once per controller; absent while they load or failed. */
export class LabelChoicesController extends StateHolder<readonly string[] | undefined> {
  /**
   * A given `load` replaces the request to the moments service.
   */
  constructor(private readonly load?: (ref: Ref) => Promise<string[]>) {
    super();
  }

  protected initialState(): readonly string[] | undefined {
    return undefined;
  }

  protected override started(): void {
    // On failure the state keeps its initial undefined, which tells a failed or running load apart
    // from an empty history.
    this.loadLabelChoices().catch((error) => log.warning("no label history", error));
  }

  async loadLabelChoices(): Promise<void> {
    const ref = this.scope;
    const labels = await (this.load ?? ((r: Ref) => fetchLabels(r.read(momentsApiClientProvider))))(ref);
    this.publish(labels);
  }
}

export const labelChoicesControllerProvider = notifierProvider(() => new LabelChoicesController(), {
  name: "labelChoicesControllerProvider",
});
