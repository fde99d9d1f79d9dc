/*
 * Runs the achievements repository, its sync executor, the share observer and the data clearer
 * inside an in-process app that answers requests and records them. Each test calls setUp, with or
 * without a user, and then looks at the two database tables, the posted events, the enqueued work
 * or the recorded requests. Only the work manager, the users repository and the preferences are
 * overridden, so a sync goes through the client and the store before its rows are read back. The
 * app is kept in a shared variable so that it can be disposed after each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import type { Ref } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { UserProgressSchema } from "../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { ApiException } from "../../../network/request";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { DataClearanceLevel, DataClearType } from "../../../storage/clearing/clearing";
import { putAllInTransaction } from "../../../storage/database/watch";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { usersRepositoryProvider } from "../../community";
import { APP_SHARED, VERSES_SHARED } from "../../sharing";
import { postProgress } from "./client";
import {
  AchievementShareObserver,
  achievementsDataClearerProvider,
  achievementsRepositoryProvider,
  achievementsSyncExecutor,
  achievementsTable,
  lastCelebratedKey,
  progressTable,
} from "./repository";

const ruth = create(UserSchema, { id: 1001, username: "ruth" });

let app: AppOverStandIn | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * Builds a fresh app and hands back probes into it. The user comes from the overridden users
 * repository, while the token comes from signing in to the app; passing undefined leaves out both.
 */
function setUp(user: User | undefined) {
  const events: string[] = [];
  const enqueued: string[] = [];
  const preferences = new InProcessPreferencesStore();
  app = appOverStandIn([
    workManagerServiceProvider.overrideWithValue({
      // Only the names are kept, in the order of posting, so the tests can compare sequences.
      postEvent: (event: { name: string }) => events.push(event.name),
      enqueue: async (unique: string) => void enqueued.push(unique),
    } as never),
    usersRepositoryProvider.overrideWithValue({
      currentUserForNewReader: async () => user,
      onUserChange: () => () => {},
    } as never),
    preferencesStoreProvider.overrideWithValue(preferences),
  ]);
  if (user) app.signIn("ruth");
  const scope = app.scope;
  const repository = scope.read(achievementsRepositoryProvider);
  // Gives the number of stored definitions, then the user and achievement id of each progress row;
  // both are read from the database at the moment of the call.
  const rows = async () => [
    (await repository.store.runRead(achievementsTable, (t) => t.fetch())).length,
    (await repository.store.runRead(progressTable, (t) => t.fetch())).map((r) => [r.userId, r.achievementId]),
  ];
  // Looks at requests the app has recorded, so a post that fails before sending doesn't count.
  const posts = () =>
    (app as AppOverStandIn).seen.filter((r) => r.method === "POST" && r.path === "/4.0/progress");
  return { scope, repository, rows, events, enqueued, posts, preferences };
}

const task = (name: string) => ({ id: name, name, data: new Map() });

describe("sync.achievements", () => {
  it("with a user fills both tables and posts both events; a second run leaves one row per id", async () => {
    const { scope, rows, events } = setUp(ruth);
    expect(await achievementsSyncExecutor.execute(scope as unknown as Ref, task("sync.achievements"))).toBe(
      "success",
    );
    // The second run writes the same ids again; the progress rows below would show duplicates if
    // it added rows instead of replacing them.
    await achievementsSyncExecutor.execute(scope as unknown as Ref, task("sync.achievements"));
    const [achievements, progress] = await rows();
    expect(achievements).toBeGreaterThanOrEqual(20);
    expect(progress).toEqual([
      [1001, 1],
      [1001, 4],
    ]);
    // Cut to the first two because the second run may post its own events after them.
    expect(events.slice(0, 2)).toEqual(["achievements.achievements.synced", "achievements.progress.synced"]);
  });

  it("without a user fills the achievements only and posts one event; another task is not its", async () => {
    const { scope, rows, events } = setUp(undefined);
    // The executor answers for its own task name only, and the empty event list shows that a
    // foreign task starts no sync.
    expect(await achievementsSyncExecutor.execute(scope as unknown as Ref, task("sync.friends"))).toBe(
      "unsupported",
    );
    expect(events).toEqual([]);
    expect(await achievementsSyncExecutor.execute(scope as unknown as Ref, task("sync.achievements"))).toBe(
      "success",
    );
    const [achievements, progress] = await rows();
    expect(achievements).toBeGreaterThan(0);
    expect(progress).toEqual([]);
    expect(events).toEqual(["achievements.achievements.synced"]);
  });

  it("the repository schedules the periodic sync and a one-off one once a user is there", async () => {
    const { enqueued } = setUp(ruth);
    // The registrations happen on their own after the repository is built, so the test has to wait
    // for them.
    await until(() => enqueued.length >= 2, "two registrations");
    // Both registrations use the same name, one for the periodic sync and one for the one-off.
    expect(enqueued).toEqual(["sync.achievements", "sync.achievements"]);
  });
});

describe("syncs asked for at once", () => {
  it("share one fetch and one write while one runs; one asked for after it fetches again", async () => {
    const { repository, rows } = setUp(ruth);
    // The spy watches without replacing, so the rows are still written and can be checked below.
    const writes = vi.spyOn(repository.store, "runInTransaction");
    const fetches = () =>
      (app as AppOverStandIn).seen.filter((r) => r.method === "GET" && r.path === "/4.0/progress");
    // As a screen of badges opens: each badge asks for its user's progress.
    await Promise.all([
      repository.syncProgress(1001),
      repository.syncProgress(1001),
      repository.syncProgress(1001),
    ]);
    expect(fetches()).toHaveLength(1);
    // Filtered by table, since the store may be running transactions for other tables meanwhile.
    expect(writes.mock.calls.filter(([schema]) => schema === progressTable)).toHaveLength(1);
    expect((await rows())[1]).toEqual([
      [1001, 1],
      [1001, 4],
    ]);
    await Promise.all([repository.syncAchievements(), repository.syncAchievements()]);
    expect(writes.mock.calls.filter(([schema]) => schema === achievementsTable)).toHaveLength(1);
    // The shared run has ended by now, so this call must start a new fetch: joining lasts only
    // while a sync is running and isn't a cache.
    await repository.syncProgress(1001);
    expect(fetches()).toHaveLength(2);
  });
});

describe("the share observer", () => {
  it("a share with code 1002 by a signed-in user posts progress for 15, which the next sync shows", async () => {
    const { scope, repository, posts } = setUp(ruth);
    new AchievementShareObserver(scope).onShared({ code: VERSES_SHARED });
    await until(() => posts().length === 1, "the progress post");
    // Syncs again on each attempt until the count arrives, so the test relies on the stored row
    // and not on the post's own answer.
    await until(async () => {
      await repository.syncProgress(1001);
      const rows = await repository.store.runRead(progressTable, (t) => t.fetch());
      return rows.find((r) => r.achievementId === 15)?.progress?.count === 1;
    }, "achievement 15 counted");
  });

  it("a signed-out share, another code or none sends nothing", async () => {
    const signedOut = setUp(undefined);
    const observer = new AchievementShareObserver(signedOut.scope);
    observer.onShared({ code: APP_SHARED });
    observer.onShared({});
    observer.onShared({ code: 7 });
    // This awaited request gives a post that a share had started time to show up among the
    // recorded ones before the check for none.
    await signedOut.repository.syncAchievements();
    expect(signedOut.posts()).toEqual([]);
  });

  it("a progress post without a token fails before sending", async () => {
    const { repository, posts } = setUp(undefined);
    // Calls the client directly, since the observer would already have stopped a signed-out share.
    await expect(postProgress(repository.client, 23)).rejects.toSatisfy(
      (e) => e instanceof ApiException && e.statusCode === 401,
    );
    expect(posts()).toEqual([]);
  });
});

describe("the achievements clearer", () => {
  it("at pii removes the celebration keys of the stored progress rows and the rows, and keeps the definitions", async () => {
    const { scope, repository, preferences, rows } = setUp(undefined);
    await repository.syncAchievements();
    // The rows are stored directly, because without a user a sync would bring in no progress.
    await putAllInTransaction(
      [4, 9, 12].map((achievementId) => create(UserProgressSchema, { userId: 5, achievementId })),
      progressTable,
      repository.store,
    );
    // Achievement 30 gets a key but no progress row. It tells removal by stored row from removal
    // of every celebration key.
    for (const id of [4, 9, 12, 30]) await preferences.setInt(lastCelebratedKey(id), 1);
    await scope.read(achievementsDataClearerProvider).clear(DataClearType.all, DataClearanceLevel.pii);
    const [achievements, progress] = await rows();
    expect(achievements).toBeGreaterThan(0);
    expect(progress).toEqual([]);
    // The key of 30 survives, so the keys to remove are worked out from the progress rows; their
    // ids have to be read before those rows are deleted.
    expect(
      await Promise.all([4, 9, 12, 30].map((id) => preferences.containsKey(lastCelebratedKey(id)))),
    ).toEqual([false, false, false, true]);
    // The definitions aren't personal, so they stay at the pii level and go only at this wider
    // one.
    await scope.read(achievementsDataClearerProvider).clear(DataClearType.all, DataClearanceLevel.all);
    expect((await rows())[0]).toBe(0);
  });
});
