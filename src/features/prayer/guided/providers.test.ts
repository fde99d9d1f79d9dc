/*
 * Drives guided prayer's providers in an app scope whose user stream, prayer repository, starting
 * locale and day of the year are overridden, while records go through the scope's own data store.
 * A test builds the scope, collects the data values of one provider, then stores records or adds
 * users and waits until the expected values or pulls have come. Provider updates arrive
 * asynchronously, so each change is followed by a wait before the final expectations are read.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import type { AsyncValue } from "../../../core/state";
import { settle, stillPasses, until } from "../../../core/testing/time";
import { makeLocale } from "../../../l10n/locale";
import { appStateProvider, initialAppStateProvider } from "../../../l10n/state/appState";
import {
  GuidedPrayerDayRecordSchema,
  GuidedPrayerGuideRecordSchema,
  GuidedPrayerMusicRecordSchema,
} from "../../../models/gen/guided_prayer_sync_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { Broadcast } from "../../../platform/services/broadcast";
import { guidedPrayerDayOfYearProvider } from "../../../routing/scopes";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import type { MessageTableSchema } from "../../../storage/database/schema";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { currentUserProvider } from "../../community";
import { prayerRepositoryProvider } from "../data/providers";
import {
  guidedPrayerAvailableProvider,
  guidedPrayerDayProvider,
  guidedPrayerMusicListProvider,
  guidedPrayerRepositoryProvider,
} from "./providers";
import { PRAYERS_FETCHED_KEY, RANDOM_MUSIC_TITLE } from "./repository";
import { guidedPrayerDayTable, guidedPrayerGuideTable, guidedPrayerKinds } from "./sync";

let kit: ReturnType<typeof appOverStandIn> | undefined;
// Disposes the scope held in `kit`. A test may call `scopeWith` only once, since a second call
// would replace `kit` and leave the first scope undisposed.
afterEach(() => kit?.dispose());

/**
 * Builds the scope on a user stream that says nothing until the test adds a value, so at first
 * nobody counts as signed in. `pulls` notes the page number of each prayer pull.
 */
function scopeWith(users = new Broadcast<User | undefined>()) {
  const pulls: number[] = [];
  kit = appOverStandIn([
    currentUserProvider.overrideWith(() => ({
      subscribe: (observer) => users.subscribe({ next: (u) => observer.next(u), error: () => {} }),
    })),
    prayerRepositoryProvider.overrideWithValue({
      // False is still an answer: the fetch counts as done after it, and only a rejected or
      // unanswered pull would leave it open.
      pullPrayerPage: async (_type: number, page: number) => {
        pulls.push(page);
        return false;
      },
    } as never),
    initialAppStateProvider.overrideWithValue({
      themeMode: "system",
      platformBrightness: "light",
      locale: makeLocale("en"),
    }),
    guidedPrayerDayOfYearProvider.overrideWithValue(32),
  ]);
  const scope = kit.scope;
  const store = scope.read(sqliteDataStoreProvider);
  // Registers the table before the write, so a test can store a record whether or not a provider
  // has used that table yet.
  const put = async <T extends Message>(record: T, table: MessageTableSchema<T>) => {
    store.registerSchemas([table]);
    await store.putInTransaction(record, table);
  };
  return { scope, users, pulls, put };
}

/**
 * Day 32 and "en" match the overrides in `scopeWith`. A record under another day or language would
 * not reach the providers that follow today.
 */
const id = { guideId: 1, dayOfYear: 32, languageTag: "en" };

/**
 * Returns a live array that goes on growing while the scope lives. Loading and error states are
 * skipped, so an index into it counts data values only; the caller names `T`, because the
 * provider's parameter type does not carry it.
 */
function values<T>(scope: ReturnType<typeof scopeWith>["scope"], p: Parameters<typeof scope.listen>[0]) {
  const seen: T[] = [];
  scope.listen(
    p,
    (_previous, next) => {
      const value = next as AsyncValue<T>;
      if (value.status === "data") seen.push(value.value);
    },
    { fireImmediately: true },
  );
  return seen;
}

describe("guided prayer's providers", () => {
  it("signing in while the app runs fetches the prayers once, and again only once the preference is cleared", async () => {
    const { scope, users, pulls } = scopeWith();
    // Reading the provider builds the repository, which starts listening to the user. Its own
    // first fetch finds nobody signed in and pulls nothing.
    scope.read(guidedPrayerRepositoryProvider);
    const ruth = create(UserSchema, { id: 1001 });
    users.add(undefined);
    users.add(ruth);
    await until(() => pulls.length === 1, "the first fetch");
    // Signing out and in again does start another fetch, but the preference stored after the first
    // answered pull ends it before it asks for a page.
    users.add(undefined);
    users.add(ruth);
    await stillPasses(
      () => expect(pulls).toEqual([1]),
      () => settle(20),
    );
    await scope.read(preferencesStoreProvider).remove(PRAYERS_FETCHED_KEY);
    // The sign-out is needed: the listener fetches only on a step from no user to a user, so
    // clearing the preference alone would pull nothing.
    users.add(undefined);
    users.add(ruth);
    await until(() => pulls.length === 2, "the fetch after clearing");
  });

  it("today's guide is available only when its languages hold the app's language", async () => {
    const { scope, put } = scopeWith();
    const seen = values<boolean>(scope, guidedPrayerAvailableProvider);
    await until(() => seen.length === 1, "no guide yet");
    const guide = (languages: string[]) =>
      create(GuidedPrayerGuideRecordSchema, {
        id,
        contentId: "guide.1.32.en",
        serverId: "guide.1.32.en",
        guide: { id: 1, languages },
      });
    // Stored under the English id but listing only "es", this guide must count as unavailable: the
    // list of languages decides, not the mere presence of a record.
    await put(guide(["es"]), guidedPrayerGuideTable);
    await put(guide(["en", "es"]), guidedPrayerGuideTable);
    await until(() => seen.at(-1) === true, "available in English");
    expect(seen[0]).toBe(false);
    // The number of false values before the true one is left open; what matters is that none of
    // them was true too early.
    expect(seen.slice(0, -1).every((v) => v === false)).toBe(true);
    // In Spanish the Spanish record is asked for, which is not there yet.
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("es"));
    // The tag follows the locale through listeners, so the test waits for it before judging
    // availability.
    await until(() => scope.read(guidedPrayerRepositoryProvider).languageTag === "es", "the Spanish tag");
    // The last value is still the English true at first. The stored guide lists "es" as well, so a
    // false can only come from watching the Spanish record, which does not exist.
    await until(
      () => (seen.at(-1) === false ? "false" : undefined),
      "not available without the Spanish guide",
    );
  });

  it("today's day passes a day of the same id only once", async () => {
    const { scope, put } = scopeWith();
    const seen = values<{ id: number; title: string } | undefined>(scope, guidedPrayerDayProvider);
    // The first value is the undefined of a missing record, which is passed on too; the counts 2
    // and 3 below include it.
    await until(() => seen.length === 1, "no day yet");
    const day = (dayId: number, title: string) =>
      create(GuidedPrayerDayRecordSchema, {
        id,
        contentId: "day.1.32.en",
        serverId: "day.1.32.en",
        day: { id: dayId, title },
      });
    await put(day(32, "first"), guidedPrayerDayTable);
    await until(() => seen.length === 2, "the day");
    // The id is again 32, so this day is held back although its title differs. The next one, with
    // id 33, gets through.
    await put(day(32, "again"), guidedPrayerDayTable);
    await put(day(33, "another"), guidedPrayerDayTable);
    await until(() => seen.length === 3, "the other day");
    expect(seen.map((d) => d?.title)).toEqual([undefined, "first", "another"]);
  });

  it("the music list ends with the random entry, built again on each change without piling up", async () => {
    const { scope, put } = scopeWith();
    const seen = values<readonly { title: string }[] | undefined>(scope, guidedPrayerMusicListProvider);
    const music = (titles: string[]) =>
      create(GuidedPrayerMusicRecordSchema, {
        id,
        contentId: "music.1.32.en",
        serverId: "music.1.32.en",
        music: {
          data: titles.map((title, i) => ({ id: i + 1, title, url: "u", variations: [{ tag: "a" }] })),
        },
      });
    await put(music(["A", "B"]), guidedPrayerKinds.music.table);
    await until(() => seen.at(-1)?.length === 3, "two pieces and the random one");
    // Three pieces and one random entry make four. A length of five would mean that the random
    // entry of the earlier list had been carried over.
    await put(music(["A", "B", "C"]), guidedPrayerKinds.music.table);
    await until(() => seen.at(-1)?.length === 4, "three pieces and the random one");
    expect(
      seen
        .at(-1)
        ?.map((p) => p.title)
        .slice(0, 3),
    ).toEqual(["A", "B", "C"]);
    expect(seen.at(-1)?.[3]?.title).toBe(RANDOM_MUSIC_TITLE);
  });
});
