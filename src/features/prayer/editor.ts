import { Logger } from "../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import { globalKeys } from "../../design/globalKeys";
import { BibleReference } from "../../models/bibleReference";
import type { PrayerRecord } from "../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../routing/appLocations";
import { type PrayerPrefill, prayerPrefillProvider } from "../../routing/scopes";
import {
  bibleRepositoryProvider,
  currentVersionIdProvider,
  formatReferenceText,
  versionByIdProvider,
} from "../bible";
import { prayerByKeyProvider } from "./data/providers";
import type { PrayerKey } from "./data/repository";
import { fieldsFromReference, type PrayerEditorFields } from "./screenActions";

const log = Logger.get("PrayerEditorController");

export interface PrayerDraft {
  title?: string;
  body?: string;
  id?: string;
  usfm?: string;
}

/** The address of the prayer editor with the draft as its query. */
export function prayerEditorLocation(draft: PrayerDraft): string {
  return at.addPrayer(draft);
}

/**
 * Opens the editor with the draft's values as its query: on the given navigator, else the root one
 * (until one is mounted there is nowhere to go).
 */
export function openAddPrayer(
  draft: PrayerDraft = {},
  navigator?: { pushLocation(location: string): Promise<unknown> },
): void {
  const location = prayerEditorLocation(draft);
  if (navigator) void navigator.pushLocation(location);
  else globalKeys()?.rootNavigatorKey.current?.push(location);
}

/** What the editor opens with: the route's values, checked. */
interface PrayerEditorPrefill {
  readonly title?: string;
  readonly body?: string;
  readonly usfm?: string;
  /** The prayer to edit. */
  readonly key?: PrayerKey;
}

export const PRAYER_TITLE_LIMIT = 70;
/** The service refuses a longer description, update or comment for good. */
export const PRAYER_TEXT_LIMIT = 10_000;

/** At most the title's limit, never half of a character the limit would split. */
function limitTitle(title: string): string {
  if (title.length <= PRAYER_TITLE_LIMIT) return title;
  const cut = title.slice(0, PRAYER_TITLE_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The route's prefill as the editor takes it: a title within its limit, an id as the prayer's key. */
function editorPrefillOf(route: PrayerPrefill | undefined): PrayerEditorPrefill | undefined {
  if (!route) return undefined;
  const { title, body, reference, prayerId } = route;
  let key: PrayerKey | undefined;
  if (typeof prayerId === "number" && prayerId > 0) key = { serverId: prayerId };
  else if (typeof prayerId === "string" && prayerId.trim()) key = { contentId: prayerId };
  return {
    ...(title ? { title: limitTitle(title) } : {}),
    ...(body ? { body } : {}),
    ...(reference ? { usfm: reference } : {}),
    ...(key ? { key } : {}),
  };
}

export const prayerEditorPrefillProvider = provider<PrayerEditorPrefill | undefined>(
  (ref) => editorPrefillOf(ref.watch(prayerPrefillProvider)),
  { name: "prayerEditorPrefillProvider", dependencies: [prayerPrefillProvider] },
);

/** The prayer being edited as it is stored; none while it loads, for a new prayer, or a key naming none. */
const prayerEditorRecordProvider = provider<PrayerRecord | undefined>(
  (ref) => {
    const key = ref.watch(prayerEditorPrefillProvider)?.key;
    if (!key) return undefined;
    const record = ref.watch(prayerByKeyProvider(key));
    return record.status === "data" ? record.value : undefined;
  },
  { name: "prayerEditorRecordProvider", dependencies: [prayerEditorPrefillProvider] },
);

const BIDI_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** How the editor names a verse and reads its text; the Bible's by default. */
interface PrayerEditorBible {
  displayText(reference: BibleReference): Promise<string>;
  verseText(reference: BibleReference): Promise<string | undefined>;
}

const prayerEditorBibleProvider = provider<PrayerEditorBible>(
  (ref) => ({
    async displayText(reference) {
      const version = await ref.read(versionByIdProvider(reference.version).future);
      // The marks that keep a name's direction in a mixed line have no place in text the user edits.
      return formatReferenceText(reference, version, { includeVersion: false }).replace(BIDI_MARKS, "");
    },
    verseText: (reference) => ref.read(bibleRepositoryProvider).verseText(reference),
  }),
  { name: "prayerEditorBibleProvider" },
);

export interface PrayerEditorState {
  readonly title: string;
  readonly description: string;
  /** The verse the prayer is about. */
  readonly usfm?: string | undefined;
  readonly saving: boolean;
  /** The title's "addATitle" message shows. */
  readonly titleMissing: boolean;
  /** The last save failed with this; cleared by the next. */
  readonly failure?: unknown;
}

const blank = (text: string | undefined): text is undefined | "" => !text?.trim();

/**
 * The add-prayer form: its two fields, the verse, and saving. The prefill, the stored prayer and a verse
 * fill only fields that are still empty, so nothing the user typed is overwritten.
 */
export class PrayerEditorController extends Notifier<PrayerEditorState> {
  private live = true;

  build(ref: Ref): PrayerEditorState {
    ref.onDispose(() => {
      this.live = false;
    });
    let state: PrayerEditorState = { title: "", description: "", saving: false, titleMissing: false };
    const prefill = ref.read(prayerEditorPrefillProvider);
    if (prefill) state = filled(state, prefill.title, prefill.body, prefill.usfm);
    const record = ref.read(prayerEditorRecordProvider);
    if (record?.prayer) state = fromRecord(state, record);
    ref.listen(prayerEditorRecordProvider, (_previous, next) => {
      if (this.live && next?.prayer) this.state = fromRecord(this.state, next);
    });
    ref.listen(currentVersionIdProvider, () => void this.fillFromVerse());
    queueMicrotask(() => void this.fillFromVerse());
    return state;
  }

  setTitle(title: string): void {
    const limited = limitTitle(title);
    // A shown message goes as soon as there is a title; none appears before a submit.
    this.state = { ...this.state, title: limited, titleMissing: this.state.titleMissing && blank(limited) };
  }

  setDescription(description: string): void {
    this.state = { ...this.state, description };
  }

  /** Shows the title's message when it is empty; true when the form may be saved. */
  validate(): boolean {
    const valid = !blank(this.state.title);
    this.state = { ...this.state, titleMissing: !valid };
    return valid;
  }

  /** Whether leaving loses something: a valid form, or a description, asks first. */
  needsLeaveCheck(): boolean {
    return !blank(this.state.title) || !blank(this.state.description);
  }

  /** What `save` stores: the fields and the verse. */
  fields(): PrayerEditorFields {
    return { title: this.state.title, description: this.state.description, usfm: this.state.usfm };
  }

  /** True while a save runs, and false again however it ended; a new save clears the last failure. */
  setSaving(saving: boolean): void {
    this.state = { ...this.state, saving, ...(saving ? { failure: undefined } : {}) };
  }

  saveFailed(failure: unknown): void {
    log.warning("the prayer was not saved", failure);
    this.state = { ...this.state, failure };
  }

  private async fillFromVerse(): Promise<void> {
    const version = this.ref.read(currentVersionIdProvider);
    const usfm = this.state.usfm;
    if (!this.live || version.status !== "data" || !usfm) return;
    const reference = new BibleReference(usfm, version.value);
    const bible = this.ref.read(prayerEditorBibleProvider);
    const name = blank(this.state.title) ? await bible.displayText(reference).catch(() => "") : "";
    const fill = await fieldsFromReference({
      reference,
      title: this.state.title,
      description: this.state.description,
      displayText: () => name,
      verseText: async (r) => (await bible.verseText(r).catch(() => undefined)) ?? "",
    });
    // Typed while the verse was read: the user's text stays.
    if (!this.live) return;
    if (fill.title && blank(this.state.title)) this.setTitle(fill.title);
    if (fill.description && blank(this.state.description)) this.setDescription(fill.description);
  }
}

function filled(
  state: PrayerEditorState,
  title: string | undefined,
  description: string | undefined,
  usfm: string | undefined,
): PrayerEditorState {
  return {
    ...state,
    ...(blank(state.title) && !blank(title) ? { title: limitTitle(title) } : {}),
    ...(blank(state.description) && !blank(description) ? { description } : {}),
    ...(usfm !== undefined ? { usfm } : {}),
  };
}

function fromRecord(state: PrayerEditorState, record: PrayerRecord): PrayerEditorState {
  const prayer = record.prayer;
  return filled(state, prayer?.title, prayer?.description, prayer?.usfm ?? "");
}

export const prayerEditorProvider = notifierProvider(() => new PrayerEditorController(), {
  name: "prayerEditorProvider",
  dependencies: [prayerEditorPrefillProvider, prayerEditorRecordProvider],
});
