import type { AnyContentId } from "./contentId";

export const SYNC_METHODS = ["push", "pull", "pullPage", "delete"] as const;
export type SyncMethod = (typeof SYNC_METHODS)[number];

export const SYNC_EVENT_TYPES = ["syncing", "synced", "deleted", "failure"] as const;
export type SyncEventType = (typeof SYNC_EVENT_TYPES)[number];
export const syncEventTypeText = (t: SyncEventType) => `SyncEventType.${t}`;

export interface SyncEvent {
  readonly type: SyncEventType;
  readonly contentId: AnyContentId;
  readonly requestId: string;
  readonly hasMore: boolean;
}

interface ContentUrls {
  readonly view: string | null;
  readonly edit: string | null;
}

/** State bits of an item in sync_states; 32 only ever lives in memory. */
export const SyncState = {
  changed: 1,
  created: 4,
  deleted: 8,
  synced: 16,
  blocked: 32,
  failed: 64,
} as const;

/** A request gives up at this many errors. */
export const MAX_ERRORS = 50;

export interface SyncRequest {
  readonly id: string;
  readonly method: SyncMethod;
  readonly attributes: ReadonlyMap<string, string>;
  /** The processor's name: the content type it is registered under. */
  readonly processor: string;
  readonly contentId: AnyContentId;
  readonly lastTry: number | null;
  readonly willRetry: boolean;
  /** Milliseconds since the epoch. */
  readonly created: number;
  readonly urls: ContentUrls;
  readonly errors: number;
  readonly state: number;
  readonly lockName: string | null;
}

/** The request with `state`; the request itself when it has that state already (requests are not changed). */
export function withState(request: SyncRequest, state: number): SyncRequest {
  return state === request.state ? request : { ...request, state };
}

/**
 * A failure another try cannot mend: the request gives up at once. A processor throws one of these
 * (or its own subclass) rather than have the manager learn each case.
 */
export class FinalSyncError extends Error {
  override name = "FinalSyncError";
}

/** The payload of a request is gone; such a request is never tried again. */
export class PayloadMissingError extends FinalSyncError {
  override name = "PayloadMissingError";
  constructor(requestId: string) {
    super(`payload missing for request ${requestId}`);
  }
}

/** The service has no such thing (a group, a comment): asking again finds nothing either. */
export class MissingOnServiceError extends FinalSyncError {
  override name = "MissingOnServiceError";
}
