/**
 * The update editor of "/prayer/update/:id": a new update, or the edit of one, with the answered
 * switch. Its save closes the screen at once; the store runs on, and a failure shows on the message bar.
 */
import { equals } from "@bufbuild/protobuf";
import {
  family,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
  streamProvider,
} from "../../../../core/state";
import { TextFieldController } from "../../../../design/state/textFieldController";
import {
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerUpdateRecord,
  PrayerUpdateRecordSchema,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { prayerIdProvider, prayerUpdateIdProvider } from "../../../../routing/scopes";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import type { PrayerKey, PrayerRepository } from "../../data/repository";
import { saveUpdateEditor } from "../../screenActions";

interface PrayerUpdateEditorState {
  readonly markAsAnswered: boolean;
  readonly prayerKey: PrayerKey;
  readonly updateId?: string | undefined;
}

/** The stored update of a content id, as it changes. */
const prayerUpdateByIdProvider = family(
  (contentId: string) =>
    streamProvider<PrayerUpdateRecord | undefined>(
      (ref) => ref.watch(prayerRepositoryProvider).watchUpdate(contentId),
      { name: "prayerUpdateByIdProvider" },
    ),
  { name: "prayerUpdateByIdProvider", keep: 0 },
);

/** Texts of updates that failed to store, by the editor they reopen; taken once. */
export const failedUpdateTextsProvider = provider(() => new Map<string, string>(), {
  name: "failedUpdateTextsProvider",
});

export const failedUpdateSlot = (key: PrayerKey, updateId: string | undefined) =>
  `${key.contentId ?? `#${key.serverId ?? 0}`}/${updateId ?? ""}`;

const routeKey = (id: number | string): PrayerKey =>
  typeof id === "number" ? { serverId: id } : { contentId: id };

const loaded = <T>(value: { status: string; value?: T }): T | undefined =>
  value.status === "data" ? value.value : undefined;

/** What a save hands to the background: the values read at the tap. */
interface UpdateSave {
  readonly repository: PrayerRepository;
  readonly prayer: PrayerRecord | undefined;
  readonly text: string;
  readonly state: PrayerUpdateEditorState;
}

export class PrayerUpdateEditorController extends Notifier<PrayerUpdateEditorState> {
  field = new TextFieldController();
  #record: PrayerRecord | undefined;
  #repository?: PrayerRepository;

  build(ref: Ref): PrayerUpdateEditorState {
    const prayerKey = routeKey(ref.watch(prayerIdProvider));
    const updateId = ref.watch(prayerUpdateIdProvider);
    this.#repository = ref.watch(prayerRepositoryProvider);
    const field = new TextFieldController();
    this.field = field;
    ref.onDispose(() => field.dispose());
    this.#record = undefined;
    let markAsAnswered = false;
    const seePrayer = (record: PrayerRecord | undefined): boolean | undefined => {
      if (!record) return undefined;
      const previous = this.#record;
      this.#record = record;
      if (previous && equals(PrayerRecordSchema, previous, record)) return undefined;
      return (record.prayer?.answered ?? 0n) > 0n;
    };
    const prayer = prayerByKeyProvider(prayerKey);
    markAsAnswered = seePrayer(loaded(ref.read(prayer))) ?? false;
    ref.listen(prayer, (_previous, next) => {
      if (!ref.mounted) return;
      const answered = seePrayer(loaded(next));
      if (answered !== undefined) this.state = { ...this.state, markAsAnswered: answered };
    });
    if (updateId) {
      let last: PrayerUpdateRecord | undefined;
      const seeUpdate = (record: PrayerUpdateRecord | undefined) => {
        if (!record || (last && equals(PrayerUpdateRecordSchema, last, record))) return;
        last = record;
        field.text = record.update?.message ?? "";
      };
      const update = prayerUpdateByIdProvider(updateId);
      seeUpdate(loaded(ref.read(update)));
      ref.listen(update, (_previous, next) => {
        if (ref.mounted) seeUpdate(loaded(next));
      });
    }
    // The editor reopened from a failed save's message starts from the text that failed.
    const slots = ref.read(failedUpdateTextsProvider);
    const slot = failedUpdateSlot(prayerKey, updateId);
    const failed = slots.get(slot);
    if (failed !== undefined) {
      slots.delete(slot);
      field.text = failed;
    }
    return { markAsAnswered, prayerKey, ...(updateId ? { updateId } : {}) };
  }

  setMarkAsAnswered(on: boolean): void {
    this.state = { ...this.state, markAsAnswered: on };
  }

  /** An empty field is not an update. */
  valid(): boolean {
    return this.field.text.trim().length > 0;
  }

  /** The values the background store needs, read now; none when the form is invalid. */
  takeSave(): UpdateSave | undefined {
    const repository = this.#repository;
    if (!repository || !this.valid()) return undefined;
    return { repository, prayer: this.#record, text: this.field.text, state: this.state };
  }
}

export const prayerUpdateEditorProvider = notifierProvider(() => new PrayerUpdateEditorController(), {
  name: "prayerUpdateEditorProvider",
  dependencies: [prayerIdProvider, prayerUpdateIdProvider],
});

/** The store of a taken save: the text, then the answered switch when it differs. */
export function storeUpdate(save: UpdateSave): Promise<void> {
  return saveUpdateEditor(save.repository, save.prayer, {
    text: save.text,
    updateContentId: save.state.updateId,
    answered: save.state.markAsAnswered,
    key: save.state.prayerKey,
  });
}
