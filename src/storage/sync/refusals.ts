/**
 * The items of a kind the service refused for good, as screens show them: by content id, with the
 * service's reason, read again at every sync event of the kind (the background run's included).
 */
import { Logger } from "../../core/logging";
import { WatchedStream } from "../database/watch";
import type { SyncEvent } from "./request";
import type { SyncStore } from "./syncStore";

const log = Logger.get("SyncRefusals");

interface RefusalSource {
  subscribe(observer: (event: SyncEvent) => void): () => void;
  readonly syncStore: Pick<SyncStore, "refusals">;
}

/** Starts once listened to; `manager` loads the sync layer, which a failure to load leaves unfollowed. */
export function watchRefusals(
  manager: () => Promise<RefusalSource>,
  contentType: string,
): WatchedStream<ReadonlyMap<string, string>> {
  let stop: (() => void) | undefined;
  let closed = false;
  let reads = 0;
  const refusals: WatchedStream<ReadonlyMap<string, string>> = new WatchedStream(
    () => {
      manager().then(
        (source) => {
          if (closed) return;
          const reload = () => {
            const mine = ++reads;
            source.syncStore.refusals(contentType).then(
              // An answer overtaken by a later read is dropped: the later one saw more.
              (found) => mine === reads && refusals.add(found),
              (error) => log.warning(`the refused ${contentType} items were not read`, error),
            );
          };
          stop = source.subscribe((event) => {
            if (event.contentId.type === contentType) reload();
          });
          reload();
        },
        (error) => log.warning(`the refused ${contentType} items are not followed`, error),
      );
    },
    () => {
      closed = true;
      stop?.();
    },
  );
  return refusals;
}
