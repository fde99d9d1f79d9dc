/** For tests: guided prayer's four processors and its repository on a memory host's sync run. */
import type { ClientRequest } from "../../../network/httpClient";
import { guidedPrayersApiClientProvider } from "../../../network/services";
import { type Answer, testKit } from "../../../network/testing";
import { ContentIdTypeOnly } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { syncOnMemoryHost } from "../../../storage/sync/testing";
import { BINARY } from "../data/testing";
import { GuidedPrayerRepository } from "./repository";
import { guidedPrayerKinds, guidedPrayerSyncSources } from "./sync";

/** The service's answers by path ("/4.0/music"); anything else is not found. */
export type GuidedReplies = Record<string, Uint8Array | Answer>;

export function guidedPrayerSync(replies: GuidedReplies = {}) {
  const kit = testKit({
    service: {
      name: "guidedprayers",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "4.0",
    },
  });
  kit.transport.responder = (r: ClientRequest) => {
    const reply = replies[new URL(r.url).pathname];
    if (reply instanceof Uint8Array) return { headers: BINARY, body: reply };
    return reply ?? { status: 404, headers: BINARY };
  };
  const t = syncOnMemoryHost({ overrides: [guidedPrayersApiClientProvider.overrideWithValue(kit.client)] });
  const processors = new Map(guidedPrayerSyncSources());
  const sync = new SyncRepository(t.dataStore, t.manager, [...processors.values()]);
  const state = { signedIn: false };
  const prayerPulls: [number, number][] = [];
  const repository = new GuidedPrayerRepository({
    store: t.dataStore,
    sync: async () => sync,
    preferences: t.preferences,
    signedIn: () => state.signedIn,
    pullPrayerPage: async (listType, page) => {
      prayerPulls.push([listType, page]);
      return false;
    },
  });
  /** Works the queue off once. */
  const run = () => t.manager.runSync(processors).catch(() => {});
  /** The pulls queued, by kind, in the order of `guidedPrayerKinds`. */
  const queued = () =>
    Promise.all(
      Object.values(guidedPrayerKinds).map((kind) =>
        t.syncStore.countRequests(new ContentIdTypeOnly(kind.key)),
      ),
    );
  const paths = () => kit.transport.sent.map((r) => new URL(r.url).pathname);
  return { t, kit, sync, repository, run, queued, paths, state, prayerPulls };
}
