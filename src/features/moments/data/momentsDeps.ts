/**
 * What the moments repository's parts are given. Apart from the parts so that each of them, and the
 * facade composing them, can name it without importing one another.
 */
import type { Message } from "@bufbuild/protobuf";
import type { SyncPayload } from "../../../models/gen/moments/sync_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { WorkRequest } from "../../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import type { AnyContentId, ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import type { SyncEvent } from "../../../storage/sync/request";
import type { LoadedVersion } from "./builders";
import type { MomentsAnalytics } from "./momentAnalytics";

/** What a sync repository offers the moments: push, delete and pull of a request. */
export interface MomentsSync {
  syncPush<T extends Message>(
    wanted: SyncRequestPlan<T>,
    onContentId?: ((id: AnyContentId) => void) | null,
    /** Called with the request's id once it is queued, before its outcome. */
    onQueued?: (requestId: string) => void,
  ): Promise<T | undefined>;
  syncDelete(wanted: SyncRequestPlan): Promise<void>;
  syncPull<T extends Message>(wanted: SyncRequestPlan<T>): Promise<T | undefined>;
  /** Stores one page of a list; true while more pages follow. */
  syncPullPage(wanted: SyncRequestPlan): Promise<boolean>;
  /** A push whose promise settles once the request is queued; its outcome goes to `outcome`. */
  syncPushQueued?<T extends Message>(
    wanted: SyncRequestPlan<T>,
    outcome: (result: Promise<T | undefined>) => void,
  ): Promise<void>;
  /** A queued request's payload replaced while no run has begun to send it; false once one has. */
  replaceUnsentPayload?(requestId: string, payload: SyncPayload): Promise<boolean>;
  subscribe(observer: (event: SyncEvent) => void): () => void;
  /** Requests of the item that will still be tried. */
  waitingRequests(id: ContentId): Promise<number>;
}

export interface MomentsRepositoryDeps {
  store: SqliteDataStore;
  client: () => ApiClient;
  currentUser: () => Promise<User | undefined>;
  loadVersion: (id: number) => Promise<LoadedVersion>;
  /** The sync layer, loaded with the first operation that needs it. */
  sync: () => Promise<MomentsSync>;
  analytics?: () => MomentsAnalytics;
  /** Hands a task to the host's work manager. */
  enqueueWork?: (uniqueName: string, taskName: string, request: WorkRequest) => Promise<void>;
  now?: () => number;
}

/** What every part shares. */
export interface MomentsContext {
  readonly deps: MomentsRepositoryDeps;
  readonly now: () => number;
  /** Any use of the sync layer starts following its events, so that the watches see other processes' writes. */
  readonly follow: () => void;
}
