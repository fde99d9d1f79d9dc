/** The note editor's state and its load and save steps. */
import { Logger } from "../../../core/logging";
import { family, notifierProvider, type Ref } from "../../../core/state";
import { TextFieldController } from "../../../design/state/textFieldController";
import { type BibleReference, joinedUsfm } from "../../../models/bibleReference";
import { type Moment, MomentUserStatus } from "../../../models/gen/moments/moment_pb";
import { toUsfmReference } from "../data/builders";
import { parseMomentColor } from "../data/colors";
import { colorHex, type MomentsRepository } from "../data/momentsRepository";
import { momentsRepositoryProvider } from "../providers";
import { colorsControllerProvider } from "./colors";
import { type NoteEditorArgs, noteArgsKey, noteEditorLocation, startingReferences } from "./editorArgs";
import { defaultVersionId, EditorDrafts, saveFailureReporterProvider } from "./editorServices";
import { StateHolder } from "./stateHolder";

const log = Logger.get("NoteController");

/**
 * The load step, the edits and the save all work on this. `copy` skips undefined values, so a
 * field once set can be replaced but not emptied through it; a cleared note is "" and not
 * undefined.
 */
interface NoteEditorState {
  readonly userStatus: MomentUserStatus;
  /** Absent until the load step has published. */
  readonly references?: readonly BibleReference[] | undefined;
  readonly content?: string | undefined;
  readonly moment?: Moment | undefined;
  /**
   * The colour of the note as it was loaded. A later pick does not reach it, as saving reads the
   * colours controller instead.
   */
  readonly colorHex?: string | undefined;
}

interface NoteDraft {
  readonly content: string;
  readonly references: readonly BibleReference[];
  readonly userStatus: MomentUserStatus;
}

/** The longest note the service takes; longer text is refused while typing. */
export const NOTE_MAX_LENGTH = 10_000;

/** Notes whose save failed, by the arguments that open them again. */
const noteDrafts = new EditorDrafts<NoteDraft>();

/**
 * Loading starts by itself through `started`; edits then replace the state one field at a time,
 * and `saveNoteEditor` sends the state's references and status with the text it is given. The text
 * lives twice, in `body` and in `content`: loading fills both, while `setContent` changes only the
 * state.
 */
export class NoteController extends StateHolder<NoteEditorState> {
  repository!: MomentsRepository;
  /** The body field's text; the load step puts the loaded content in it. */
  readonly body = new TextFieldController();

  constructor(readonly args: NoteEditorArgs) {
    super();
  }

  protected initialState(ref: Ref): NoteEditorState {
    this.repository = ref.read(momentsRepositoryProvider);
    ref.onDispose(() => this.body.dispose());
    return { userStatus: MomentUserStatus.PRIVATE };
  }

  protected override started(): void {
    // `started` returns nothing to wait on, so a failed load has to be caught here or its
    // rejection would go unhandled.
    this.loadNoteEditor().catch((error) => log.warning("the note did not load", error));
  }

  setUserStatus(userStatus: MomentUserStatus): void {
    this.publish(this.copy({ userStatus }));
  }

  addReference(reference: BibleReference): void {
    const references = [...(this.state.references ?? [])];
    if (references.some((r) => r.equals(reference))) return;
    references.push(reference);
    this.publish(this.copy({ references }));
  }

  removeReference(reference: BibleReference): void {
    if (!this.state.references) return;
    // Works on a copy, because the published list may still be held by whoever read the earlier
    // state.
    const references = [...this.state.references];
    const index = references.findIndex((r) => r.equals(reference));
    if (index >= 0) references.splice(index, 1);
    this.publish(this.copy({ references }));
  }

  setContent(content: string): void {
    // Checked here although `publish` checks too, so that `copy` does not read the state of a
    // disposed controller.
    if (this.mounted) this.publish(this.copy({ content }));
  }

  async loadNoteEditor(): Promise<void> {
    const ref = this.scope;
    // Taken before the first await, under the same key by which `saveNoteEditor` files a failed
    // note.
    const draft = noteDrafts.take(noteArgsKey(this.args));
    if (this.args.id) {
      const moment = await this.repository.loadMoment(this.args.id);
      // The page may have closed during the await. A note that is not found publishes nothing
      // here, so the first state stays unless a draft follows.
      if (moment && this.mounted) {
        const references = (moment.extras?.references ?? []).map(toUsfmReference);
        const color = parseMomentColor(moment.extras?.color);
        ref.read(colorsControllerProvider.notifier).showColor(color);
        this.publish(
          this.copy({
            moment,
            references,
            content: moment.extras?.content ?? "",
            userStatus: moment.extras?.userStatus ?? MomentUserStatus.UNKNOWN_USER_STATUS,
            colorHex: color === undefined ? undefined : colorHex(color),
          }),
        );
      }
    } else {
      const version = await defaultVersionId(ref);
      if (!this.mounted) return;
      // A draft came back from a detour (signing in) with the colour it had chosen still chosen.
      if (!draft) ref.read(colorsControllerProvider.notifier).showColor(undefined);
      this.publish(
        this.copy({ references: startingReferences(this.args.usfm, version), content: this.args.content }),
      );
    }
    // Laid over what was loaded, so unsaved work wins: with "A" stored and "B" in the draft, the
    // state and then the body hold "B".
    if (draft && this.mounted) this.publish(this.copy({ ...draft, references: [...draft.references] }));
    if (this.mounted) this.body.text = this.state.content ?? "";
  }

  /** Writes the note in the background; a failure is reported with a way back to the text. */
  async saveNoteEditor(content: string): Promise<void> {
    const ref = this.scope;
    const color = ref.read(colorsControllerProvider).selected;
    // Colour and reporter are read before the save is awaited, as the page may be gone by the time
    // it fails.
    const reporter = ref.read(saveFailureReporterProvider);
    this.publish(this.copy({ content }));
    const { references = [], userStatus } = this.state;
    try {
      if (!this.args.id) await this.repository.createNote(content, color, references, userStatus);
      else
        await this.repository.updateNote(
          this.state.moment?.contentId ?? "",
          content,
          color,
          references,
          userStatus,
        );
    } catch (error) {
      // A note that is gone can only come back as a new one.
      const args: NoteEditorArgs =
        error instanceof Error && error.message === "missing moment"
          ? { id: undefined, usfm: joinedUsfm(references), content }
          : this.args;
      // Kept before the report, so that the editor opened from it can find the draft. For a
      // missing moment the key is that of a new note with these references and this text, since
      // the old id no longer leads to a note.
      noteDrafts.keep(noteArgsKey(args), { content, references, userStatus });
      reporter.report(error, noteEditorLocation(args));
    }
  }
}

/**
 * Arguments with an equal `noteArgsKey` share one controller, just as they share one draft.
 */
export const noteControllerProvider = family(
  (args: NoteEditorArgs) =>
    notifierProvider(() => new NoteController(args), { name: "noteControllerProvider" }),
  { name: "noteControllerProvider", lifetime: "account", key: noteArgsKey, keep: 0 },
);
