import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { Mutex } from "../../../core/mutex";
import { createScope, Notifier, notifierProvider, type Override } from "../../../core/state";
import { stillPasses, until } from "../../../core/testing/time";
import { currentDayOfYearProvider } from "../../../l10n/currentDay";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { putAllInTransaction } from "../../../storage/database";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { InProcessPreferencesStore } from "../../../storage/preferences/preferencesStore";
import { buildSubscriptionRecord } from "../models/subscriptionEntry";
import { currentSubscriptionsProvider, signedInUserProvider } from "./listProviders";
import { plansRepositoryProvider } from "./plansSync";
import { planSubscriptionsTable } from "./subscriptionsStore";
import { SUBSCRIPTIONS_SYNCED_KEY } from "./syncKeys";

/**
 * Callers pass the id as the order too, so newest first means highest id first: records 1, 2 and 3
 * list as "3,2,1".
 */
const record = (id: number, order: number) =>
  buildSubscriptionRecord({
    contentId: `c-${id}`,
    subscription: create(SubscriptionSchema, { id, planId: id * 10 }),
    order,
  });

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands the listeners over, so each is stopped once and the
  // next test starts with none.
  for (const stop of stops.splice(0)) stop();
});

/**
 * My plans' list over a store whose watch refreshes wait until the test runs them, and a sync that
 * stores `pulled` (as the background run does, in a store this process's watchers do not see).
 */
async function myPlans(options: {
  stored?: number[];
  pulled: number[];
  throttled?: boolean;
  overrides?: Override[];
}) {
  const refreshes: (() => void)[] = [];
  // The timer keeps the callback instead of scheduling it; a refresh happens only when a test
  // calls it from `refreshes`.
  const { store } = storeOnMemoryHost({ timer: (run) => void refreshes.push(run) });
  store.registerSchemas([planSubscriptionsTable]);
  await store.createSchemas();
  if (options.stored)
    await putAllInTransaction(
      options.stored.map((id) => record(id, id)),
      planSubscriptionsTable,
      store,
    );
  const preferences = new InProcessPreferencesStore();
  // A time one minute ahead keeps the sync within its pause for the length of a test.
  if (options.throttled) await preferences.setInt(SUBSCRIPTIONS_SYNCED_KEY, Date.now() + 60_000);
  let pulls = 0;
  // A partial repository, cast to `never` where it is injected: the type checker will not report a
  // member the provider newly needs, so it has to be added here by hand.
  const repository = {
    dataStore: store,
    preferences,
    subscriptionSyncLock: new Mutex(),
    now: Date.now,
    // Stays user 5 whatever `signedInUserProvider` says; the guest test changes only that
    // provider.
    currentUser: async () => ({ id: 5 }),
    sync: {
      syncPullPage: async () => {
        // Counted before the write, so `pulls()` can reach 1 while the pulled records are not yet
        // stored. A test that needs them waits for the list as well.
        pulls++;
        await store.runInTransaction(planSubscriptionsTable, (table) =>
          table.putAll(options.pulled.map((id) => record(id, id))),
        );
        return true;
      },
    },
  };
  const scope = createScope({
    overrides: [
      plansRepositoryProvider.overrideWithValue(repository as never),
      ...(options.overrides ?? [currentDayOfYearProvider.overrideWithValue(100)]),
    ],
  });
  // Listening subscribes to the stream, which also starts the sync; the returned stop function is
  // left to `afterEach`.
  stops.push(scope.listen(currentSubscriptionsProvider, () => {}));
  // Undefined until there is data, so a loading list cannot be taken for an empty one, which joins
  // to "".
  const ids = () => {
    const value = scope.read(currentSubscriptionsProvider);
    return value.status === "data" ? value.value.map((e) => e.record.subscription?.id) : undefined;
  };
  return { ids, refreshes, pulls: () => pulls, scope, preferences };
}

describe("My plans' list", () => {
  it("shows what the sync pulled, newest first, without the store's pause before its watchers", async () => {
    // Record 1 is both stored and pulled; it has the same content id each time and shows once.
    const { ids } = await myPlans({ stored: [1], pulled: [1, 2, 3] });
    // No watch refresh runs in this test: the list comes from the provider's own read after the sync.
    await until(() => ids()?.join() === "3,2,1", "the pulled list");
  });

  it("the watchers' later pass leaves the pulled list as it is", async () => {
    const { ids, refreshes } = await myPlans({ stored: [1], pulled: [1, 2] });
    await until(() => ids()?.join() === "2,1", "the pulled list");
    // Taking the refreshes out first means that one queued while these run waits instead of
    // prolonging the loop.
    for (const run of refreshes.splice(0)) run();
    await stillPasses(() => expect(ids()).toEqual([2, 1]));
  });

  it("a throttled sync pulls nothing and the stored list shows", async () => {
    // Id 9 exists only in the pull, so a sync that got through would show up as "9,7,4".
    const { ids, pulls } = await myPlans({ stored: [4, 7], pulled: [9], throttled: true });
    await until(() => ids()?.join() === "7,4", "the stored list");
    await stillPasses(() => expect([pulls(), ids()]).toEqual([0, [7, 4]]));
  });

  it("a new day reads the list again and starts one more sync, not forced past its pause", async () => {
    // A day the test moves by hand, from 100 to 101 and 102. The list provider uses the number
    // only as a signal to rebuild.
    class Today extends Notifier<number> {
      build() {
        return 100;
      }
      next() {
        this.state = this.state + 1;
      }
    }
    const today = notifierProvider(() => new Today(), { name: "testToday" });
    const { ids, pulls, scope, preferences } = await myPlans({
      stored: [1],
      pulled: [1],
      overrides: [currentDayOfYearProvider.overrideWith((ref) => ref.watch(today))],
    });
    // Both conditions are needed: the stored list can show before the first pull has been counted.
    await until(() => ids()?.join() === "1" && pulls() === 1, "the first day's list");
    // Within the pause the new day's sync asks nothing; past it, one more pull.
    await preferences.setInt(SUBSCRIPTIONS_SYNCED_KEY, Date.now() + 60_000);
    scope.read(today.notifier).next();
    await stillPasses(() => expect(pulls()).toBe(1));
    // Ending the pause starts nothing by itself; the day change that follows is what asks for a
    // sync.
    await preferences.remove(SUBSCRIPTIONS_SYNCED_KEY);
    scope.read(today.notifier).next();
    await until(() => pulls() === 2, "the next day's sync");
    expect(ids()).toEqual([1]);
  });

  it("a sign-in, held from a guest's start, reads the list again and pulls the user's plans", async () => {
    // Undefined stands for a guest. `signIn` sets a new object on each call, so a second
    // `signIn(5)` is a change of the user but not of the id, which is what the list follows.
    class User extends Notifier<{ id: number; verified: boolean } | undefined> {
      build() {
        return undefined;
      }
      signIn(id: number) {
        this.state = { id, verified: true };
      }
    }
    const user = notifierProvider(() => new User(), { name: "testUser" });
    const { ids, pulls, scope, preferences } = await myPlans({
      stored: [],
      pulled: [3],
      overrides: [
        currentDayOfYearProvider.overrideWithValue(100),
        signedInUserProvider.overrideWith((ref) => ref.watch(user)),
      ],
    });
    await until(() => pulls() === 1, "the guest's sync");
    // Clears any pause the guest's sync left, which could otherwise hold back the user's.
    await preferences.remove(SUBSCRIPTIONS_SYNCED_KEY);
    scope.read(user.notifier).signIn(5);
    await until(() => pulls() === 2, "the user's sync");
    await until(() => ids()?.join() === "3", "the user's list");
    // Another update of the same user changes nothing.
    scope.read(user.notifier).signIn(5);
    await stillPasses(() => expect(pulls()).toBe(2));
  });
});
