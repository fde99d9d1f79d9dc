/**
 * What the prayer repository's parts are given. Apart from the parts so that each of them, and the
 * facade composing them, can name it without importing one another.
 */
import { create } from "@bufbuild/protobuf";
import {
  type PrayerSyncPayload,
  PrayerSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import type { SyncRepository } from "../../../storage/sync/repository";

/** One prayer, by its server id, its content id or both; at least one is there. */
export interface PrayerKey {
  readonly serverId?: number;
  readonly contentId?: string;
}

export interface PrayerRepositoryDeps {
  readonly store: SqliteDataStore;
  /** The sync layer, loaded with the first operation that needs it. */
  readonly sync: () => Promise<SyncRepository>;
  /** The signed-in user when the repository was built; none for a guest. */
  readonly user: User | undefined;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timers?: {
    setTimer(run: () => void, ms: number): unknown;
    clearTimer(handle: unknown): void;
  };
}

/** What every part shares. */
export interface PrayerContext {
  readonly deps: PrayerRepositoryDeps;
  readonly store: SqliteDataStore;
  /** The signed-in user's id; none for a guest. */
  readonly userId: bigint | undefined;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** The sync layer, its events followed from then on so that the watches see the background's writes. */
  readonly follow: () => Promise<SyncRepository>;
}

export const nowSeconds = (context: PrayerContext) => Math.floor(context.now() / 1000);

export const prayerPayload = (action: PrayerSyncPayload["action"]) =>
  create(PrayerSyncPayloadSchema, { action });

export class PrayerContentIdError extends Error {
  constructor() {
    super("missing content id: the prayer is not known here");
    this.name = "PrayerContentIdError";
  }
}
