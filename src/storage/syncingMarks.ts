/*
 * Keeps a shared record of which content is being synced, as text entries in one host-side string
 * set. Each call turns the id into its text first, so adding, removing and looking up agree only
 * for ids whose text is identical.
 */
import { provider } from "../core/state";
import type { PlatformConcurrentStringSetHostApi } from "../platform/hostApis";
import { concurrentStringSetHostApiProvider } from "../platform/providers";
import { type ContentId, contentIdText, type SyncingContentCheck } from "./hooks";

/** The host's set of content ids being synced, seen by the app and the background executor alike. */
const SYNCING_SET = "syncservice.syncing";

export class SyncingMarks implements SyncingContentCheck {
  constructor(private readonly set: PlatformConcurrentStringSetHostApi) {}

  /**
   * No state is held here; the answer is the host's own.
   */
  markSyncing(id: ContentId): Promise<boolean> {
    return this.set.add(SYNCING_SET, contentIdText(id));
  }
  unmarkSyncing(id: ContentId): Promise<boolean> {
    return this.set.remove(SYNCING_SET, contentIdText(id));
  }
  isSyncing(id: ContentId): Promise<boolean> {
    return this.set.contains(SYNCING_SET, contentIdText(id));
  }
}

export const syncingMarksProvider = provider(
  (ref) => new SyncingMarks(ref.read(concurrentStringSetHostApiProvider)),
  { name: "syncingMarksProvider" },
);
