/**
 * The prayer list's one repository: live queries on the three tables, and the pulls that ask the sync
 * layer for pages and single prayers. The background run stores what they bring; the default refresh
 * on sync events runs the queries here again. The work is done by its parts: the watches of single
 * prayers, the lists, the pushes, the operations on a prayer and its children (updates, comments).
 */
import type {
  CommentRecord,
  Prayer,
  PrayerListType,
  PrayerRecord,
  PrayerUpdateRecord,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import type { SyncRepository } from "../../../storage/sync/repository";
import { PrayerChildren } from "./prayerChildren";
import type { PrayerContext, PrayerKey, PrayerRepositoryDeps } from "./prayerDeps";
import { PrayerLists } from "./prayerLists";
import { PrayerOperations } from "./prayerOperations";
import { PrayerPush } from "./prayerPush";
import { PrayerWatches } from "./prayerWatches";
import { COMMENT_KEY, PRAYER_KEY, PRAYER_TABLES, UPDATE_KEY } from "./tables";

export type { PrayerKey } from "./prayerDeps";
export { PRAYER_PAGE_SIZE } from "./prayerLists";
export { isOwnPrayer } from "./prayerOperations";

export class PrayerRepository {
  readonly store: SqliteDataStore;
  readonly user: User | undefined;
  private readonly watches: PrayerWatches;
  private readonly lists: PrayerLists;
  private readonly operations: PrayerOperations;
  private readonly children: PrayerChildren;

  constructor(deps: PrayerRepositoryDeps) {
    this.store = deps.store;
    this.user = deps.user;
    deps.store.registerSchemas(PRAYER_TABLES);
    const watches = new PrayerWatches(deps);
    const id = deps.user?.id;
    const context: PrayerContext = {
      deps,
      store: deps.store,
      userId: id ? BigInt(id) : undefined,
      now: () => (deps.now ?? Date.now)(),
      follow: () => watches.followSyncEvents(),
    };
    const pushes = new PrayerPush(context, watches);
    this.watches = watches;
    this.lists = new PrayerLists(deps, watches);
    this.operations = new PrayerOperations(context, watches, pushes);
    this.children = new PrayerChildren(context, watches, pushes);
  }

  /** Once the sync layer is there: its events refresh this repository's queries. */
  followSyncEvents(): Promise<SyncRepository> {
    return this.watches.followSyncEvents();
  }

  dispose(): void {
    this.watches.dispose();
  }

  // Lists -------------------------------------------------------------------------------------------

  watchPrayerPage(listType: PrayerListType, page: number) {
    return this.lists.watchPrayerPage(listType, page);
  }

  /** The stored rows of the page, read once. */
  readPrayerPage(listType: PrayerListType, page: number): Promise<PrayerRecord[]> {
    return this.lists.readPrayerPage(listType, page);
  }

  /** Page numbers from 1; whether the service has a further page. */
  pullPrayerPage(listType: PrayerListType, page: number): Promise<boolean> {
    return this.lists.pullPrayerPage(listType, page);
  }

  watchCommentPage(prayerContentId: string, page: number) {
    return this.lists.watchCommentPage(prayerContentId, page);
  }

  watchUpdatePage(prayerContentId: string, page: number) {
    return this.lists.watchUpdatePage(prayerContentId, page);
  }

  /** A page of the prayer's comments (pages from 1) into its table; whether more follow. */
  pullCommentPage(prayerContentId: string, page: number): Promise<boolean> {
    return this.lists.pullCommentPage(prayerContentId, page);
  }

  pullUpdatePage(prayerContentId: string, page: number): Promise<boolean> {
    return this.lists.pullUpdatePage(prayerContentId, page);
  }

  /**
   * Guided prayer's groups of three, newest first; a short group other than the first is filled from
   * the first and counts as group 0. Starts with an empty group and passes on only groups that differ.
   */
  watchPrayerGroup(group: number) {
    return this.lists.watchPrayerGroup(group);
  }

  // Single prayers -----------------------------------------------------------------------------------

  /** Asks the sync layer for the service's copy; the stored row, or none when the key names nothing. */
  pullPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
    return this.watches.pullPrayer(key);
  }

  /** The stored prayer on every change; the service's copy is asked for first, without waiting. */
  watchPrayer(key: PrayerKey) {
    return this.watches.watchPrayer(key);
  }

  /** The key's content id; else the stored row's of its server id; else that of the row a pull stored. */
  resolvePrayerContentId(key: PrayerKey): Promise<string | undefined> {
    return this.watches.resolvePrayerContentId(key);
  }

  /** The service's copy into the stored row; none when the prayer is not known. */
  refreshPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
    return this.watches.refreshPrayer(key);
  }

  storedPrayer(contentId: string): Promise<PrayerRecord | undefined> {
    return this.watches.storedPrayer(contentId);
  }

  /** The stored row of a key: by its content id, else the newest with its server id. */
  storedPrayerOf(key: PrayerKey): Promise<PrayerRecord | undefined> {
    return this.watches.storedPrayerOf(key);
  }

  /** The stored update of the content id as it changes; none while it is not stored. */
  watchUpdate(contentId: string) {
    return this.watches.watchUpdate(contentId);
  }

  storedUpdate(contentId: string): Promise<PrayerUpdateRecord | undefined> {
    return this.children.storedUpdate(contentId);
  }

  storedComment(contentId: string): Promise<CommentRecord | undefined> {
    return this.children.storedComment(contentId);
  }

  // Refusals -----------------------------------------------------------------------------------------

  /** The service's error key for the prayer's change it refused for good; none while nothing was refused. */
  refusal(contentId: string): Promise<string | undefined> {
    return this.watches.refusal(contentId);
  }

  /** The refused prayers by content id, with the service's reason, read again on every sync event of a prayer. */
  watchRefusals() {
    return this.watches.refusalsOf(PRAYER_KEY);
  }

  /** The refused comments of every prayer by content id, with the service's reason. */
  watchCommentRefusals() {
    return this.watches.refusalsOf(COMMENT_KEY);
  }

  /** The refused updates of every prayer by content id, with the service's reason. */
  watchUpdateRefusals() {
    return this.watches.refusalsOf(UPDATE_KEY);
  }

  // Writes -------------------------------------------------------------------------------------------

  /**
   * Answers the new row's content id once it is stored with its request, without waiting for the
   * service: a stalled sync layer must not make the editor store the prayer twice.
   */
  createPrayer(prayer: Prayer): Promise<string> {
    return this.operations.createPrayer(prayer);
  }

  /** The owner edits the prayer; anyone it was shared with only updates their participation. */
  savePrayer(record: PrayerRecord): Promise<PrayerRecord | undefined> {
    return this.operations.savePrayer(record);
  }

  archivePrayer(key: PrayerKey, archive: boolean): Promise<PrayerRecord | undefined> {
    return this.operations.archivePrayer(key, archive);
  }

  markAnswered(key: PrayerKey, answered: boolean): Promise<PrayerRecord | undefined> {
    return this.operations.markAnswered(key, answered);
  }

  prayFor(key: PrayerKey): Promise<PrayerRecord | undefined> {
    return this.operations.prayFor(key);
  }

  /**
   * Shares with friends, first opening the prayer to them when asked and it is not open yet. A failure
   * comes back as the value, for the screen to show.
   */
  sharePrayer(
    record: PrayerRecord | undefined,
    friendIds: readonly (number | bigint)[],
    othersMayShare: boolean,
    mounted: () => boolean = () => true,
    /** A friend's words to those it is passed on to. */
    message = "",
  ): Promise<Error | undefined> {
    return this.operations.sharePrayer(record, friendIds, othersMayShare, mounted, message);
  }

  /** The owner deletes the prayer; anyone else leaves it, and their copy goes. */
  deletePrayer(key: PrayerKey): Promise<void> {
    return this.operations.deletePrayer(key);
  }

  // Updates and comments ----------------------------------------------------------------------------

  /** `onQueued` runs once the new row is stored with its request, before the service answers. */
  addUpdate(key: PrayerKey, text: string, onQueued: (() => void) | null = null) {
    return this.children.addUpdate(key, text, onQueued);
  }

  editUpdate(updateContentId: string, text: string): Promise<PrayerUpdateRecord | undefined> {
    return this.children.editUpdate(updateContentId, text);
  }

  deleteUpdate(updateContentId: string): Promise<void> {
    return this.children.deleteUpdate(updateContentId);
  }

  addComment(key: PrayerKey, text: string, onQueued: (() => void) | null = null) {
    return this.children.addComment(key, text, onQueued);
  }

  editComment(commentContentId: string, text: string): Promise<CommentRecord | undefined> {
    return this.children.editComment(commentContentId, text);
  }

  deleteComment(commentContentId: string): Promise<void> {
    return this.children.deleteComment(commentContentId);
  }
}
