import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { settle, until } from "../../../core/testing/time";
import {
  CommentRecordSchema,
  PrayerRecordSchema,
  PrayerUpdateRecordSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { Broadcast } from "../../../platform/services/broadcast";
import { clearingTriggersProvider, registerClearableRepositories } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { countInTransaction } from "../../../storage/database/watch";
import { currentUserProvider } from "../../community";
import { prayerRepositoryProvider, registerPrayerListData } from "./providers";
import { PRAYER_TABLES, prayerCommentsTable, prayersTable, prayerUpdatesTable } from "./tables";

/**
 * Held outside the tests so that the hook below disposes the scope even when an expectation throws
 * midway.
 */
let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => kit?.dispose());

describe("the prayer repository's provider", () => {
  it("is built again for the next signed-in user", async () => {
    const users = new Broadcast<User | undefined>();
    kit = appOverStandIn([
      currentUserProvider.overrideWith(() => ({
        subscribe: (observer) => users.subscribe({ next: (u) => observer.next(u), error: () => {} }),
      })),
    ]);
    const scope = kit.scope;
    const seen: (number | undefined)[] = [];
    scope.listen(prayerRepositoryProvider, (_previous, next) => seen.push(next.user?.id), {
      fireImmediately: true,
    });
    users.add(create(UserSchema, { id: 1001 }));
    await until(() => seen.includes(1001), "Ruth's repository");
    const ruths = scope.read(prayerRepositoryProvider);
    users.add(create(UserSchema, { id: 1002 }));
    await until(() => seen.includes(1002), "Jörg's repository");
    // Compares object identity: the provider watches the user, so the second user must get a new
    // instance and not the old one with another id.
    expect(scope.read(prayerRepositoryProvider)).not.toBe(ruths);
    // With fireImmediately the listener runs before any user was added, when the user state holds
    // no data yet and the repository is built without a user.
    expect(seen[0]).toBeUndefined();
  });
});

describe("clearing the prayers", () => {
  it("empties the three tables when the user signs out, so the next account finds none", async () => {
    kit = appOverStandIn();
    const scope = kit.scope;
    registerPrayerListData();
    registerClearableRepositories(scope);
    const store = scope.read(sqliteDataStoreProvider);
    store.registerSchemas([...PRAYER_TABLES]);
    // One row goes into each table, so a table the clearer left out would count 1 below instead of
    // 0.
    await store.putInTransaction(
      create(PrayerRecordSchema, { contentId: "c1", prayer: { id: 1 } }),
      prayersTable,
    );
    await store.putInTransaction(
      create(PrayerUpdateRecordSchema, { contentId: "u1", parentContentId: "c1" }),
      prayerUpdatesTable,
    );
    await store.putInTransaction(
      create(CommentRecordSchema, { contentId: "k1", parentContentId: "c1" }),
      prayerCommentsTable,
    );
    const triggers = scope.read(clearingTriggersProvider);
    // A user has to be set first, so that the undefined after it is a sign-out and not just a
    // start without an account.
    await triggers.setUser({ id: 1001 });
    await triggers.setUser(undefined);
    await settle();
    const counts = await Promise.all(PRAYER_TABLES.map((t) => countInTransaction(t, store)));
    expect(counts).toEqual([0, 0, 0]);
  });
});
