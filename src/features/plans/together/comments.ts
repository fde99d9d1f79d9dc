/**
 * The talk-it-over comments of a day read with friends, and their likes: each change is written to
 * "plan_activities" at once and queued for the service, so the day's list shows it before the service
 * has it.
 */
import { create } from "@bufbuild/protobuf";
import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";
import { type Container, provider, streamProvider } from "../../../core/state";
import type { PagedListSource } from "../../../design/state/pagedList";
import { storedPagesSource } from "../../../design/state/watchedPages";
import { ActivityKind, ActivitySchema } from "../../../models/gen/activity_pb";
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { ActivitySyncAction, SyncActivitiesPayloadSchema } from "../../../models/gen/plan_together_sync_pb";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import { watchRefusals } from "../../../storage/sync/refusals";
import { subscriptionByTogetherId } from "../data/planStore";
import { subscriptionEntryProvider } from "../data/plansProviders";
import type { PlansRepository } from "../data/plansRepository";
import { plansRepositoryProvider } from "../data/plansSync";
import { deleteDayActivity } from "../data/subscriptionActions";
import { planActivitiesTable } from "../data/subscriptionsStore";
import { subscriptionKey } from "../data/syncKeys";
import { ACTIVITIES_CONTENT_TYPE, type SubscriptionEntry } from "../models/subscriptionEntry";
import { DAY_COMMENTS_PAGE_SIZE, dayCommentsPage } from "./activities";

const log = Logger.get("PlansRepository");

const MISSING_COMMENT = "missing comment";

const seconds = (millis: number) => Math.floor(millis / 1000);

/** A new comment of the signed-in user (none for a guest) on the day, stored and queued. */
export async function createDayComment(
  repository: PlansRepository,
  text: string,
  day: number,
  entry: SubscriptionEntry,
  togetherId: number,
  /** Told once the comment is stored and queued. */
  onQueued: (() => void) | null = null,
): Promise<ActivityRecord | undefined> {
  const user = await repository.currentUser();
  const activity = create(ActivitySchema, {
    togetherId,
    ...(user ? { userId: user.id } : {}),
    day,
    createdDt: BigInt(seconds(repository.now())),
    kind: ActivityKind.COMMENT,
    content: text,
  });
  const record = create(ActivityRecordSchema, {
    parentId: entry.record.contentId,
    togetherId: BigInt(togetherId),
    activity,
  });
  return repository.sync.syncPush<ActivityRecord>(
    {
      type: "object",
      contentType: ACTIVITIES_CONTENT_TYPE,
      object: record,
      payload: create(SyncActivitiesPayloadSchema, { activity, action: ActivitySyncAction.CREATE }),
      parent: subscriptionKey(entry.record.contentId),
    },
    null,
    null,
    onQueued,
  );
}

/**
 * The talk-it-over comments the service refused for good, by content id, with the service's reason:
 * one read for every comment of every day shown.
 */
export const dayCommentRefusalsProvider = streamProvider<ReadonlyMap<string, string>>(
  (ref) => {
    const repository = ref.watch(plansRepositoryProvider);
    return watchRefusals(async () => repository.sync.manager, ACTIVITIES_CONTENT_TYPE);
  },
  { name: "dayCommentRefusalsProvider", lifetime: "account" },
);

/** A comment the service never made and refused: its edit is made anew. */
async function refusedCreation(repository: PlansRepository, record: ActivityRecord): Promise<boolean> {
  if (record.activity?.id) return false;
  const id = new ContentId(ACTIVITIES_CONTENT_TYPE, record.contentId);
  return (await repository.sync.manager.syncStore.refusal(id)) !== undefined;
}

/** Fails with "missing comment" when the comment is no longer stored, before anything is queued. */
async function changeStoredComment(
  repository: PlansRepository,
  record: ActivityRecord,
  payload: ReturnType<typeof create<typeof SyncActivitiesPayloadSchema>>,
  change: (stored: ActivityRecord) => void,
  onQueued: (() => void) | null = null,
): Promise<ActivityRecord | undefined> {
  const stored = await repository.dataStore.runRead(planActivitiesTable, (t) => t.get(record.contentId));
  if (!stored?.activity) throw new Error(MISSING_COMMENT);
  return repository.sync.syncPush<ActivityRecord>(
    {
      type: "id",
      contentType: ACTIVITIES_CONTENT_TYPE,
      contentId: new ContentId(ACTIVITIES_CONTENT_TYPE, record.contentId),
      payload,
      transform: (current) => {
        if (!current.activity) throw new Error(MISSING_COMMENT);
        change(current);
        return current;
      },
    },
    null,
    null,
    onQueued,
  );
}

export function editDayComment(
  repository: PlansRepository,
  record: ActivityRecord,
  text: string,
  subscriptionId: number,
  onQueued: (() => void) | null = null,
): Promise<ActivityRecord | undefined> {
  const payload = create(SyncActivitiesPayloadSchema, {
    subscriptionId: BigInt(subscriptionId),
    content: text,
    ...(record.activity ? { activity: record.activity } : {}),
    action: ActivitySyncAction.EDIT,
  });
  return changeStoredComment(
    repository,
    record,
    payload,
    (stored) => {
      if (stored.activity) stored.activity.content = text;
    },
    onQueued,
  );
}

/** The user among the comment's likes (once however often it is given), or no longer. */
function setLiked(
  repository: PlansRepository,
  record: ActivityRecord,
  subscriptionId: number,
  userId: number,
  liked: boolean,
): Promise<ActivityRecord | undefined> {
  const payload = create(SyncActivitiesPayloadSchema, {
    subscriptionId: BigInt(subscriptionId),
    togetherId: record.togetherId,
    activityId: record.activity?.id ?? 0,
    action: liked ? ActivitySyncAction.LIKE : ActivitySyncAction.UNLIKE,
  });
  return changeStoredComment(repository, record, payload, (stored) => {
    if (!stored.activity) return;
    const others = stored.activity.likes.filter((id) => id !== userId);
    stored.activity.likes = liked ? [...others, userId] : others;
  });
}

export const likeDayComment = (
  repository: PlansRepository,
  record: ActivityRecord,
  subscriptionId: number,
  userId: number,
) => setLiked(repository, record, subscriptionId, userId, true);

export const unlikeDayComment = (
  repository: PlansRepository,
  record: ActivityRecord,
  subscriptionId: number,
  userId: number,
) => setLiked(repository, record, subscriptionId, userId, false);

/**
 * The like button of a response: "UNLIKE" when its likes hold the user, "LIKE" otherwise. Nothing for
 * a guest or without the page's subscription.
 */
export function toggleResponseLike(
  repository: PlansRepository,
  record: ActivityRecord,
  subscriptionId: number | undefined,
  userId: number | undefined,
): Promise<ActivityRecord | undefined> {
  if (userId === undefined || !subscriptionId) return Promise.resolve(undefined);
  const liked = record.activity?.likes.includes(userId) ?? false;
  return setLiked(repository, record, subscriptionId, userId, !liked);
}

/**
 * Pulls page `page` (from 1) of the group's comments of the day into the store; true while more pages
 * follow. A group without a stored subscription asks nothing; a pull that fails answers false.
 */
export async function loadDayCommentsPage(
  repository: PlansRepository,
  day: number,
  page: number,
  togetherId: number,
): Promise<boolean> {
  const record = await subscriptionByTogetherId(repository, togetherId);
  if (!record) return false;
  const payload = create(SyncActivitiesPayloadSchema, {
    togetherId: BigInt(togetherId),
    day,
    kind: ActivityKind.COMMENT,
    page,
    action: ActivitySyncAction.LOAD_COMMENTS,
  });
  try {
    return await repository.sync.syncPullPage({
      type: "page",
      contentType: ACTIVITIES_CONTENT_TYPE,
      page: new ContentIdPage(ACTIVITIES_CONTENT_TYPE, page, subscriptionKey(record.contentId)),
      payload,
    });
  } catch (error) {
    log.warning(`the comments of together ${togetherId}, day ${day}, page ${page} were not pulled`, error);
    return false;
  }
}

/** The day's comments as a paged list: read from the store, each page pulled from the service once. */
export function dayCommentsSource(
  repository: PlansRepository,
  togetherId: number,
  day: number,
): PagedListSource<ActivityRecord> {
  return storedPagesSource({
    pageSize: DAY_COMMENTS_PAGE_SIZE,
    fetchPage: (index) => loadDayCommentsPage(repository, day, index + 1, togetherId),
    watchPage: (index) => dayCommentsPage({ store: repository.dataStore, togetherId, day }, index),
  });
}

const NOT_IN_SCOPE = (name: string) => () => {
  throw new Error(`${name} is read outside a talk-it-over view`);
};

/** The subscription id of the talk-it-over view around; the view supplies it. */
export const currentSubscriptionIdProvider = provider<number>(NOT_IN_SCOPE("currentSubscriptionIdProvider"), {
  name: "currentSubscriptionIdProvider",
});

/** The together id of the talk-it-over view around; the view supplies it. */
export const currentTogetherIdProvider = provider<number>(NOT_IN_SCOPE("currentTogetherIdProvider"), {
  name: "currentTogetherIdProvider",
});

/** What a comment composer holds: its text, the comment being edited, and its field's focus. */
export class DayCommentComposer {
  #text = "";
  #editing: ActivityRecord | undefined;
  readonly #listeners = new Emitter();
  /** Moves the focus away from the field, so that the keyboard closes; the view sets it. */
  unfocus: () => void = () => {};

  get text(): string {
    return this.#text;
  }
  get editing(): ActivityRecord | undefined {
    return this.#editing;
  }

  setText(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    this.#changed();
  }

  /** The comment's text goes into the field, and the next send changes that comment. */
  startEditing(record: ActivityRecord): void {
    this.#editing = record;
    this.#text = record.activity?.content ?? "";
    this.#changed();
  }

  stopEditing(): void {
    if (!this.#editing) return;
    this.#editing = undefined;
    this.#changed();
  }

  /** A text that failed to go comes back, unless the user has typed something else meanwhile. */
  restore(text: string, editing: ActivityRecord | undefined): void {
    if (this.#text !== "") return;
    this.#text = text;
    this.#editing = editing;
    this.#changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.#listeners.subscribe(listener);
  };

  #changed(): void {
    this.#listeners.emit();
  }
}

/** The composer of the talk-it-over view around; the view supplies it. */
export const currentCommentComposerProvider = provider<DayCommentComposer>(
  NOT_IN_SCOPE("currentCommentComposerProvider"),
  { name: "currentCommentComposerProvider" },
);

/** Longer comments are refused while typing. */
export const COMMENT_MAX_LENGTH = 1000;

interface DayCommentSend {
  readonly composer: DayCommentComposer;
  readonly repository: PlansRepository;
  /** The scope of the view: its subscription and together ids. */
  readonly scope: Pick<Container, "read">;
  /** The plan day shown. */
  readonly day: number;
}

/** The form's check of a response: a single space (no message, but no send) for an empty one. */
export function validateResponse(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? " " : undefined;
}

/**
 * Sends the composer's text as a new comment, or as the new text of the comment being edited. The
 * field keeps the text until the subscription is known and the change goes to the repository; a
 * change that could not be stored gives its text back to the field (one that is stored stays queued
 * and shows in the list, so its text is not lost). A send ends the editing.
 */
export async function sendDayComment({ composer, repository, scope, day }: DayCommentSend): Promise<void> {
  if (validateResponse(composer.text) !== undefined) return;
  composer.unfocus();
  const text = composer.text;
  if (text.trim() === "") return;
  const editing = composer.editing;
  const subscriptionId = scope.read(currentSubscriptionIdProvider);
  const entry = scope.read(subscriptionEntryProvider(subscriptionId));
  if (entry.status !== "data" || !entry.value) return;
  composer.setText("");
  composer.stopEditing();
  let stored = false;
  const queued = () => {
    stored = true;
  };
  try {
    const replaced = editing && (await refusedCreation(repository, editing)) ? editing : undefined;
    if (editing && !replaced) await editDayComment(repository, editing, text, subscriptionId, queued);
    else
      await createDayComment(
        repository,
        text,
        day,
        entry.value,
        scope.read(currentTogetherIdProvider),
        queued,
      );
    // The new comment is queued: the refused one it replaces goes from this device.
    if (replaced)
      await deleteDayActivity(repository, 0, replaced.contentId, Number(replaced.togetherId)).catch((error) =>
        log.warning("the refused comment stays", error),
      );
  } catch (error) {
    log.warning("the comment was not sent", error);
    if (!stored) composer.restore(text, editing);
  }
}
