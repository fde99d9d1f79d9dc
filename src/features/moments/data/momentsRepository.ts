/*
 * Puts the moments data layer behind one class whose methods pass each call to the helper object
 * that does the work. The constructor registers the tables and the table hook, then builds the
 * helpers around the same deps; several also share a context holding the clock and a way to start
 * following sync events. One push object serves the operations, the reactions and direct pushes,
 * so writes from these routes meet in the same instance. Only pushMoment chooses between two
 * routes; the other methods hand over their arguments and return what the helper returns.
 */
import type { BibleReference } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import type { SyncPayload } from "../../../models/gen/moments/sync_pb";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import { MomentEvents } from "./momentAnalytics";
import { MomentsTableHook } from "./momentIndex";
import { MomentLists } from "./momentLists";
import { MomentOperations } from "./momentOperations";
import { MomentPush, type PictureSlot } from "./momentPush";
import { MomentReactions } from "./momentReactions";
import type { MomentsContext, MomentsRepositoryDeps } from "./momentsDeps";
import { MomentVerseColors } from "./momentVerseColors";
import { MomentWatches } from "./momentWatches";
import { momentLabelsTable, momentReferencesTable, momentsTable, verseDisplaysTable } from "./tables";

export { colorHex } from "./colors";
export type { AnalyticsMomentType, MomentsAnalytics } from "./momentAnalytics";
export type { MomentsListQuery } from "./momentLists";
export { cleanLabels, MOMENT_DELETABLE_KINDS } from "./momentOperations";
export type { MomentsRepositoryDeps, MomentsSync } from "./momentsDeps";
export { isMomentSyncKey } from "./momentWatches";

/**
 * Parameter lists written as Parameters<...> follow the helper's own signature, so a change there
 * reaches callers without an edit here. Lists spelled out by hand have to be kept in step, and a
 * missing return type means the helper's type passes through.
 */
export class MomentsRepository {
  /**
   * The one helper callers can reach directly; the private ones are used through the methods
   * below.
   */
  readonly hook: MomentsTableHook;
  private readonly watches: MomentWatches;
  private readonly lists: MomentLists;
  private readonly colors: MomentVerseColors;
  private readonly events: MomentEvents;
  private readonly pushes: MomentPush;
  private readonly operations: MomentOperations;
  private readonly reactions: MomentReactions;

  constructor(readonly deps: MomentsRepositoryDeps) {
    // All four tables go to the store in one call, before the hook is built on that same store and
    // registered.
    deps.store.registerSchemas([momentsTable, momentReferencesTable, momentLabelsTable, verseDisplaysTable]);
    this.hook = new MomentsTableHook(deps.store, deps.currentUser);
    this.hook.register();
    // Takes deps rather than the context, because the context's follow function needs this object
    // to exist first. The local constant lets that closure use it before the field is assigned.
    const watches = new MomentWatches(deps);
    const context: MomentsContext = {
      deps,
      now: deps.now ?? Date.now,
      // The promise is dropped, so a helper that calls follow carries on without waiting for it.
      follow: () => void watches.followSyncEvents(),
    };
    this.watches = watches;
    this.lists = new MomentLists(context);
    this.colors = new MomentVerseColors(deps);
    // Analytics is looked up through a function whenever it is needed, not captured here, and
    // gives undefined when deps has none. The clock is the context's, so a now given in deps also
    // governs events.
    this.events = new MomentEvents(() => deps.analytics?.(), context.now);
    this.pushes = new MomentPush(context);
    // The pushes, colors and events must already exist here, since the operations receive these
    // very instances.
    this.operations = new MomentOperations(context, this.pushes, this.colors, this.events);
    this.reactions = new MomentReactions(context, this.pushes);
  }

  /**
   * Returns the promise, unlike the context's follow, so a caller can wait for it or handle its
   * failure.
   */
  followSyncEvents(): Promise<void> {
    return this.watches.followSyncEvents();
  }

  onMomentSyncEvent(...args: Parameters<MomentWatches["onMomentSyncEvent"]>): void {
    this.watches.onMomentSyncEvent(...args);
  }

  /**
   * Reaches the watches alone; another helper that comes to hold something needing release must be
   * added here.
   */
  dispose(): void {
    this.watches.dispose();
  }

  // Verse colours ------------------------------------------------------------------------------------

  verseDisplays(reference: BibleReference) {
    return this.colors.verseDisplays(reference);
  }

  pendingHighlightVerses(reference: BibleReference): Promise<Set<number>> {
    return this.colors.pendingHighlightVerses(reference);
  }

  saveVerseColors(reference: BibleReference, color: number): Promise<void> {
    return this.colors.saveVerseColors(reference, color);
  }

  removeHighlightColors(moment: Moment): Promise<void> {
    return this.colors.removeHighlightColors(moment);
  }

  logMomentCreated(...args: Parameters<MomentEvents["logMomentCreated"]>): Promise<void> {
    return this.events.logMomentCreated(...args);
  }

  // Single moments and comments --------------------------------------------------------------------

  momentByContentId(contentId: string) {
    return this.watches.momentByContentId(contentId);
  }

  pullMomentByContentId(contentId: string): Promise<void> {
    return this.watches.pullMomentByContentId(contentId);
  }

  watchStoredMoment(contentId: string) {
    return this.watches.watchStoredMoment(contentId);
  }

  loadMoment(contentId: string): Promise<Moment | undefined> {
    return this.watches.loadMoment(contentId);
  }

  /**
   * An omitted page goes on as undefined, which leaves any default to the helper.
   */
  userMomentsPage(userId: number, page?: number): Promise<Moment[]> {
    return this.watches.userMomentsPage(userId, page);
  }

  /**
   * Answered by the push object, not by the watches that serve the neighbouring lookups.
   */
  storedMoment(contentId: string): Promise<Moment | undefined> {
    return this.pushes.storedMoment(contentId);
  }

  watchMomentComments(contentId: string) {
    return this.watches.watchMomentComments(contentId);
  }

  momentByServerId(serverId: bigint) {
    return this.watches.momentByServerId(serverId);
  }

  pullMomentByServerId(serverId: bigint): Promise<void> {
    return this.watches.pullMomentByServerId(serverId);
  }

  watchStoredMomentByServerId(serverId: bigint) {
    return this.watches.watchStoredMomentByServerId(serverId);
  }

  // Operations -------------------------------------------------------------------------------------------

  createHighlight(...args: Parameters<MomentOperations["createHighlight"]>) {
    return this.operations.createHighlight(...args);
  }

  createBookmark(...args: Parameters<MomentOperations["createBookmark"]>) {
    return this.operations.createBookmark(...args);
  }

  updateBookmark(...args: Parameters<MomentOperations["updateBookmark"]>) {
    return this.operations.updateBookmark(...args);
  }

  createNote(...args: Parameters<MomentOperations["createNote"]>) {
    return this.operations.createNote(...args);
  }

  updateNote(...args: Parameters<MomentOperations["updateNote"]>) {
    return this.operations.updateNote(...args);
  }

  changeHighlightColor(...args: Parameters<MomentOperations["changeHighlightColor"]>) {
    return this.operations.changeHighlightColor(...args);
  }

  deleteMoment(moment: Moment): Promise<void> {
    return this.operations.deleteMoment(moment);
  }

  buildImageMomentRequest(...args: Parameters<MomentOperations["buildImageMomentRequest"]>) {
    return this.operations.buildImageMomentRequest(...args);
  }

  /** An upload slot asked for ahead of a picture still being made, for the pushMoment of its moment. */
  askPictureSlot(): PictureSlot {
    return this.pushes.askPictureSlot();
  }

  /**
   * Pushes a request built here, such as an image moment's; a new moment's picture file goes up at once,
   * into the slot given if any.
   */
  pushMoment(wanted: SyncRequestPlan<Moment>, slot?: PictureSlot): Promise<Moment | undefined> {
    // The plan's payload is cast to see the operation inside it. A plan without a payload gives
    // undefined here and takes the plain push below.
    const operation = (wanted.payload as SyncPayload | undefined)?.payload;
    // Both tests must hold: checking the case first is what makes the value's file readable. A
    // momentCreate with a file goes up with its picture, while a momentCreate without one, or any
    // other case, falls through.
    if (operation?.case === "momentCreate" && operation.value.file)
      return this.pushes.pushWithPicture(
        wanted as SyncRequestPlan<Moment, SyncPayload>,
        operation.value.file,
        slot,
      );
    // No picture goes up on this path, so a slot passed in is not handed on.
    return this.pushes.push(wanted);
  }

  // Likes and comments ---------------------------------------------------------------------------------

  likeMoment(contentId: string): Promise<Moment> {
    return this.reactions.likeMoment(contentId);
  }

  unlikeMoment(contentId: string): Promise<Moment> {
    return this.reactions.unlikeMoment(contentId);
  }

  addMomentComment(contentId: string, text: string): Promise<void> {
    return this.reactions.addMomentComment(contentId, text);
  }

  // Lists ------------------------------------------------------------------------------------------------

  pullMomentsPage(...args: Parameters<MomentLists["pullMomentsPage"]>): Promise<boolean> {
    // Resolves to a boolean, not to moments; those come from the local page methods below.
    return this.lists.pullMomentsPage(...args);
  }

  localMomentsPage(...args: Parameters<MomentLists["localMomentsPage"]>): Promise<Moment[]> {
    return this.lists.localMomentsPage(...args);
  }

  watchLocalMomentsPage(...args: Parameters<MomentLists["watchLocalMomentsPage"]>) {
    return this.lists.watchLocalMomentsPage(...args);
  }

  momentsByContentIds(contentIds: readonly string[]): Promise<Moment[]> {
    return this.lists.momentsByContentIds(contentIds);
  }

  /**
   * The user id may be undefined but cannot be left out, so a caller without one has to say so.
   */
  localFeedPage(ownUserId: number | undefined, page: number): Promise<Moment[]> {
    return this.lists.localFeedPage(ownUserId, page);
  }

  watchLocalFeedPage(ownUserId: number | undefined, page: number) {
    return this.lists.watchLocalFeedPage(ownUserId, page);
  }
}
