/** For tests: guided prayer's four processors and its repository on a memory host's sync run. */
import { create, type Message } from "@bufbuild/protobuf";
import {
  GuidedPrayerDayRecordSchema,
  GuidedPrayerGuideRecordSchema,
  GuidedPrayerModulesRecordSchema,
  GuidedPrayerMusicRecordSchema,
} from "../../../models/gen/guided_prayer_sync_pb";
import {
  GuidedPrayerDaySchema,
  GuidedPrayerGuideSchema,
  GuidedPrayerMusicSchema,
  type GuidedPrayerVariations,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import {
  type GuidedPrayerModule,
  GuidedPrayerModulesSchema,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  PrayerRecordSchema,
  PrayerSchema,
  PrayerStatus,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import type { ClientRequest } from "../../../network/httpClient";
import { guidedPrayersApiClientProvider } from "../../../network/services";
import { type Answer, testKit } from "../../../network/testing";
import { ContentIdTypeOnly } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { syncOnMemoryHost } from "../../../storage/sync/testing";
import { PrayerRepository } from "../data/repository";
import { prayersTable } from "../data/tables";
import { BINARY } from "../data/testing";
import { GuidedPrayerRepository } from "./repository";
import {
  type GuidedPrayerKind,
  guidedPrayerContentId,
  guidedPrayerKinds,
  guidedPrayerSyncSources,
} from "./sync";

/** The service's answers by path ("/4.0/music"); anything else is not found. */
export type GuidedReplies = Record<string, Uint8Array | Answer>;

/**
 * Each call builds its own kit, memory host, store and repositories, so no state passes between
 * two calls. `replies` is read when a request arrives, not copied here, so a test may add or
 * change an answer after setup. With the default empty object every path gets a 404.
 */
export function guidedPrayerSync(replies: GuidedReplies = {}) {
  const kit = testKit({
    service: {
      name: "guidedprayers",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "4.0",
    },
  });
  // The lookup uses the path alone: the host and the query string play no part, and the key has to
  // include the version, as in "/4.0/music".
  kit.transport.responder = (r: ClientRequest) => {
    const reply = replies[new URL(r.url).pathname];
    // Bare bytes are the short form and get the binary headers here. An `Answer` is handed on
    // untouched, so it has to bring its own status and headers.
    if (reply instanceof Uint8Array) return { headers: BINARY, body: reply };
    return reply ?? { status: 404, headers: BINARY };
  };
  const t = syncOnMemoryHost({ overrides: [guidedPrayersApiClientProvider.overrideWithValue(kit.client)] });
  // One map serves both `sync` and `run`, so the repository's sync and a queue run work with the
  // same processor instances.
  const processors = new Map(guidedPrayerSyncSources());
  const sync = new SyncRepository(t.dataStore, t.manager, [...processors.values()]);
  /** `pull` answers the prayer page pulls; by default at once, with no further page. */
  const state: { signedIn: boolean; pull: () => Promise<boolean> } = {
    signedIn: false,
    // Kept on `state` and looked up at each call, so a test can replace it after the repositories
    // exist, for instance with a promise it settles later or one that rejects.
    pull: async () => false,
  };
  const prayerPulls: [number, number][] = [];
  // The user's prayers on the same store, for the your-prayers pages.
  const prayers = new PrayerRepository({
    store: t.dataStore,
    sync: async () => sync,
    user: create(UserSchema, { id: 1001 }),
  });
  /** A repository as a new process builds it, on the same store and preferences. */
  const newRepository = () =>
    new GuidedPrayerRepository({
      store: t.dataStore,
      sync: async () => sync,
      preferences: t.preferences,
      // Read through `state` at each call, so setting `state.signedIn` also changes the answer for
      // repositories already built.
      signedIn: () => state.signedIn,
      pullPrayerPage: async (listType, page) => {
        // Noted before the pull is run, so a pull that fails or never settles still shows up as a
        // `[listType, page]` pair.
        prayerPulls.push([listType, page]);
        return state.pull();
      },
      prayerGroups: (group) => prayers.watchPrayerGroup(group),
    });
  const repository = newRepository();
  /** Works the queue off once. */
  const run = () => t.manager.runSync(processors).catch(() => {});
  /** The pulls queued, by kind, in the order of `guidedPrayerKinds`. */
  const queued = () =>
    Promise.all(
      Object.values(guidedPrayerKinds).map((kind) =>
        t.syncStore.countRequests(new ContentIdTypeOnly(kind.key)),
      ),
    );
  // Worked out anew on each call, in sending order, with repeats kept. Requests answered with 404
  // are listed too.
  const paths = () => kit.transport.sent.map((r) => new URL(r.url).pathname);
  /** A day's record stored as a pull leaves it, in the current language. */
  const storeDay = async <R extends Message>(
    kind: Pick<GuidedPrayerKind<R>, "table" | "prefix">,
    guideId: number,
    dayOfYear: number,
    record: (fields: {
      id: { guideId: number; dayOfYear: number; languageTag: string };
      contentId: string;
      serverId: string;
    }) => R,
  ) => {
    // The language is read at the time of storing and from the first `repository`, even when the
    // test works with one from `newRepository`. A record stored before a language change therefore
    // keeps the earlier tag in its key.
    const id = { guideId, dayOfYear, languageTag: repository.languageTag };
    const contentId = guidedPrayerContentId(kind.prefix, id);
    // Registered before the write, so a test can fill the table before anything else has used it.
    t.dataStore.registerSchemas([kind.table]);
    // The content id and the server id are the same string, and `id` holds the parts it was built
    // from, so the three agree in each stored record.
    await t.dataStore.putInTransaction(record({ id, contentId, serverId: contentId }), kind.table);
  };
  // An empty list still stores a record, with no modules in it, which is a different case from
  // storing nothing for that day. The list is copied because the parameter is readonly and the
  // message field takes a mutable array.
  const storeModules = (guideId: number, dayOfYear: number, modules: readonly GuidedPrayerModule[]) =>
    storeDay(guidedPrayerKinds.modules, guideId, dayOfYear, (fields) =>
      create(GuidedPrayerModulesRecordSchema, {
        ...fields,
        modules: create(GuidedPrayerModulesSchema, { data: [...modules] }),
      }),
    );
  const storeMusic = (guideId: number, dayOfYear: number, pieces: readonly GuidedPrayerVariations[]) =>
    storeDay(guidedPrayerKinds.music, guideId, dayOfYear, (fields) =>
      create(GuidedPrayerMusicRecordSchema, {
        ...fields,
        music: create(GuidedPrayerMusicSchema, { data: [...pieces] }),
      }),
    );
  // `guideId` goes into both the key and the guide itself. The record is keyed by day as well, so
  // the same guide on two days makes two records.
  const storeGuide = (guideId: number, dayOfYear: number, languages: readonly string[]) =>
    storeDay(guidedPrayerKinds.guide, guideId, dayOfYear, (fields) =>
      create(GuidedPrayerGuideRecordSchema, {
        ...fields,
        guide: create(GuidedPrayerGuideSchema, { id: guideId, languages: [...languages] }),
      }),
    );
  // The day's own id is its day of the year, matching the key. Leaving `darkBgColor` out leaves
  // that field unset in the message.
  const storeGuideDay = (
    guideId: number,
    dayOfYear: number,
    day: { title: string; imageUrl: string; darkBgColor?: string },
  ) =>
    storeDay(guidedPrayerKinds.day, guideId, dayOfYear, (fields) =>
      create(GuidedPrayerDayRecordSchema, {
        ...fields,
        day: create(GuidedPrayerDaySchema, { id: dayOfYear, ...day }),
      }),
    );
  /** The user's prayers, the first given the newest. */
  const storePrayers = async (contentIds: readonly string[], newestAt = 1_000) => {
    // Creation times count down from `newestAt`: three ids with the default get 1000, 999 and 998.
    // A second call with the default starts at 1000 again, so pass a higher `newestAt` to put
    // later prayers on top.
    for (const [i, contentId] of contentIds.entries())
      await t.dataStore.putInTransaction(
        create(PrayerRecordSchema, {
          contentId,
          prayer: create(PrayerSchema, { status: PrayerStatus.ACTIVE, createdDt: BigInt(newestAt - i) }),
        }),
        prayersTable,
      );
  };
  // `state` and `prayerPulls` are the live objects the closures use: change `state`'s fields in
  // place, since a new object put in its stead would not reach the repositories.
  return {
    t,
    kit,
    sync,
    repository,
    newRepository,
    run,
    queued,
    paths,
    state,
    prayerPulls,
    storeModules,
    storeMusic,
    storeGuide,
    storeGuideDay,
    storePrayers,
  };
}
