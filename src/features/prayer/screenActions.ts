/**
 * What the prayer screens' controls do: the editor's save and leave check, the reference pick, the
 * update editor's save, the comment composer, and the confirmations before a delete or a close.
 */
import type { BibleReference } from "../../models/bibleReference";
import type { PrayerRecord } from "../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../routing/appLocations";
import { homeLocation } from "../../routing/locations";
import { buildNewPrayer, buildPrayerRecord } from "./data/builders";
import { MISSING_COMMENT } from "./data/processors";
import type { PrayerKey, PrayerRepository } from "./data/repository";
import { mergeStoredPrayerRecord } from "./data/storedRecords";

export interface PrayerEditorFields {
  readonly title: string;
  readonly description: string;
  /** The chosen Bible reference's USFM, when there is one. */
  readonly usfm?: string | undefined;
}

class PrayerNotStoredError extends Error {
  constructor() {
    super("the prayer to edit is neither on the service nor stored here");
    this.name = "PrayerNotStoredError";
  }
}

const keyOf = (record: PrayerRecord): PrayerKey => ({
  contentId: record.contentId,
  ...(record.prayer?.id ? { serverId: record.prayer.id } : {}),
});

/**
 * Stores the editor's prayer and answers its content id. An edit renews the prayer: it becomes active,
 * private and new again. Offline it edits the stored copy; a new prayer is never made in its place.
 */
export async function savePrayerFromEditor(
  repository: PrayerRepository,
  fields: PrayerEditorFields,
  existing: PrayerKey | undefined,
  now: () => number = Date.now,
): Promise<string | undefined> {
  const built = buildNewPrayer({
    createdDt: Math.floor(now() / 1000),
    description: fields.description,
    title: fields.title,
    usfm: fields.usfm,
  });
  if (!existing) return repository.createPrayer(built);
  const refreshed =
    (await repository.refreshPrayer(existing).catch(() => undefined)) ??
    (await repository.storedPrayerOf(existing));
  if (!refreshed?.contentId) throw new PrayerNotStoredError();
  const merged = buildPrayerRecord(refreshed.contentId, built);
  mergeStoredPrayerRecord(merged, refreshed);
  const saved = await repository.savePrayer(merged);
  return saved?.contentId || refreshed.contentId;
}

interface EditorSaveDeps {
  readonly repository: () => PrayerRepository;
  readonly signedIn: () => boolean;
  readonly promptSignIn: () => void;
  readonly open: (location: string) => void;
  /** An edit is saved: back to where it was opened from, which shows the prayer as it now is. */
  readonly closeEdited?: () => void;
  readonly mounted: () => boolean;
  readonly report: (error: unknown) => void;
  readonly onSaving?: (saving: boolean) => void;
  readonly now?: () => number;
}

/**
 * The editor's save button: one save at a time, a guest to the sign-in prompt, the saved page after a new
 * prayer, and back to where it was opened from after an edit.
 */
export class PrayerEditorSave {
  private running = false;

  constructor(private readonly deps: EditorSaveDeps) {}

  get saving(): boolean {
    return this.running;
  }

  async press(
    form: { validate(): boolean; fields(): PrayerEditorFields },
    existing?: PrayerKey,
  ): Promise<void> {
    if (this.running) return;
    if (!this.deps.signedIn()) {
      this.deps.promptSignIn();
      return;
    }
    if (!form.validate()) return;
    this.setSaving(true);
    try {
      const contentId = await savePrayerFromEditor(
        this.deps.repository(),
        form.fields(),
        existing,
        this.deps.now,
      );
      if (!contentId || !this.deps.mounted()) return;
      if (existing && this.deps.closeEdited) this.deps.closeEdited();
      else this.deps.open(at.savedPrayer(contentId));
    } catch (error) {
      this.deps.report(error);
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(saving: boolean): void {
    this.running = saving;
    this.deps.onSaving?.(saving);
  }
}

/** Unsaved input (or a changed reference) asks first; otherwise the editor closes at once. */
export async function mayLeaveEditor(unsaved: boolean, confirm: () => Promise<boolean>): Promise<boolean> {
  return unsaved ? confirm() : true;
}

interface ReferencePick {
  readonly reference: BibleReference;
  readonly title: string;
  readonly description: string;
  readonly displayText: (reference: BibleReference) => string;
  readonly verseText: (reference: BibleReference) => Promise<string>;
}

/** The empty fields a chosen reference fills: the title with its name, the description with its verses. */
export async function fieldsFromReference(
  pick: ReferencePick,
): Promise<{ title?: string; description?: string }> {
  const { reference } = pick;
  if (!reference.version || !reference.usfm) return {};
  const filled: { title?: string; description?: string } = {};
  if (!pick.title.trim()) filled.title = pick.displayText(reference);
  if (!pick.description.trim()) {
    const text = await pick.verseText(reference);
    if (text.trim()) filled.description = text;
  }
  return filled;
}

/**
 * The update editor's save: the text as a new update or the open one's edit, then the answered switch
 * when it differs from the prayer. A switch flipped with no text changes only the answer.
 */
export async function saveUpdateEditor(
  repository: PrayerRepository,
  prayer: PrayerRecord | undefined,
  edit: {
    readonly text: string;
    readonly updateContentId?: string | undefined;
    readonly answered: boolean;
    /** The route's key, for a prayer not loaded when saved (it counts as not answered). */
    readonly key?: PrayerKey;
  },
): Promise<void> {
  const key = prayer ? keyOf(prayer) : edit.key;
  if (!key) throw new PrayerNotStoredError();
  if (edit.updateContentId) await repository.editUpdate(edit.updateContentId, edit.text);
  else if (edit.text.trim()) await repository.addUpdate(key, edit.text);
  const wasAnswered = (prayer?.prayer?.answered ?? 0n) > 0n;
  if (edit.answered !== wasAnswered) await repository.markAnswered(key, edit.answered);
}

interface ComposerDeps {
  readonly repository: () => PrayerRepository;
  readonly prayer: PrayerKey;
  readonly setText: (text: string) => void;
  readonly report: (error: unknown) => void;
  readonly mounted: () => boolean;
}

/** The comment field under a prayer: sends a new comment, or the edit of one being edited. */
export class PrayerCommentComposerController {
  private text = "";
  private editing: string | undefined;

  constructor(private readonly deps: ComposerDeps) {}

  get editingId(): string | undefined {
    return this.editing;
  }

  /** The field's text as the user types it. */
  typed(text: string): void {
    this.text = text;
  }

  /** Cleared at once for the next comment; a failed send gives the text back with the error. */
  async send(): Promise<void> {
    const text = this.text;
    if (!text.trim()) return;
    this.show("");
    const editing = this.editing;
    try {
      const repository = this.deps.repository();
      if (editing) {
        await repository.editComment(editing, text);
        if (this.editing === editing) this.editing = undefined;
      } else await repository.addComment(this.deps.prayer, text);
    } catch (error) {
      if (this.deps.mounted() && !this.text) this.show(text);
      this.deps.report(error);
    }
  }

  async edit(commentContentId: string): Promise<void> {
    this.editing = commentContentId;
    const stored = await this.deps.repository().storedComment(commentContentId);
    if (this.editing !== commentContentId) return;
    if (!stored?.comment) {
      // A send now would edit nothing: it writes a new comment from an empty field.
      this.editing = undefined;
      if (this.deps.mounted()) this.show("");
      this.deps.report(new Error(MISSING_COMMENT));
    } else if (this.deps.mounted()) this.show(stored.comment.message);
  }

  private show(text: string): void {
    this.text = text;
    this.deps.setText(text);
  }
}

/** A delete of a comment or an update: confirmed first, and the page closes when it can. */
export async function confirmDelete(
  confirm: () => Promise<boolean>,
  remove: () => Promise<void>,
  page: { canClose(): boolean; close(): void },
): Promise<boolean> {
  if (!(await confirm())) return false;
  if (page.canClose()) page.close();
  await remove();
  return true;
}

export const updatePageLocation = (record: { contentId: string }) => at.prayerUpdate(record.contentId);

/** Back, or home when the page is the first. */
export function closePrayerPage(navigator: {
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
}): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(homeLocation());
}
