/** Who a prayer is shared with: at most 25 people, in the prayer's order, looked up one at a time. */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope } from "../../../../core/state";
import { PrayerRecordSchema } from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../../models/gen/users/user_pb";
import { userByIdProvider } from "../../../community";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { prayerByKeyProvider } from "../../data/providers";
import { prayerSharedWithUsers } from "./providers";

/**
 * Kept outside the helper so that `afterEach` can dispose of the scope even when a test fails
 * halfway.
 */
let scope: Container | undefined;
afterEach(() => scope?.dispose());

/**
 * Undefined `shareIds` means that there is no prayer at all, while an empty list means a prayer
 * shared with no one. Ids in `missing` fail their look-up.
 */
function sharedWith(shareIds: number[] | undefined, missing: readonly number[] = []) {
  let running = 0;
  let most = 0;
  const asked: number[] = [];
  const record =
    shareIds === undefined
      ? undefined
      : create(PrayerRecordSchema, { contentId: "c1", shareIds: shareIds.map(BigInt) });
  scope = createScope({
    overrides: [
      scopedPrayerContentIdProvider.overrideWithValue("c1"),
      prayerByKeyProvider.overrideWith(
        () =>
          ({
            // Stands in for the live prayer: it hands over the record as soon as someone
            // subscribes and sends nothing more.
            subscribe: (observer: { next(value: unknown): void }) => {
              observer.next(record);
              return { unsubscribe: () => {} };
            },
          }) as never,
      ),
      userByIdProvider.overrideWith(async (_ref, id: number) => {
        asked.push(id);
        // Counts the look-ups under way and keeps the highest count. The await below holds each
        // one open for a moment, so look-ups started together would overlap and push `most` above
        // 1.
        most = Math.max(most, ++running);
        await Promise.resolve();
        // Lowered before the possible throw, so a failed look-up does not stay counted as running.
        running--;
        if (missing.includes(id)) throw new Error("no such user");
        return { id, name: `user ${id}`, userAvatarUrl: { px48x48: `//pic/${id}/48` } } as unknown as User;
      }),
    ],
  });
  // `most` is a number that still changes after this return, so it is handed out as a function and
  // read once the entries are done.
  return { entries: scope.read(prayerSharedWithUsers.future), asked: () => asked, most: () => most };
}

describe("the people a prayer is shared with", () => {
  it("takes the first 25 of 30, in order, one look-up after another", async () => {
    // The ids run from 100 to 129, so the cut after 25 makes 124 the last one, at index 24.
    const ids = Array.from({ length: 30 }, (_, i) => 100 + i);
    const s = sharedWith(ids);
    const entries = await s.entries;
    expect(entries).toHaveLength(25);
    expect(entries[0]).toEqual({ name: "user 100", imageUrl: "//pic/100/48" });
    expect(entries[24]?.name).toBe("user 124");
    expect(s.asked()).toEqual(ids.slice(0, 25));
    expect(s.most()).toBe(1);
  });

  // The failure of user 2 must neither reject the whole list nor shift user 3 forward, so the
  // place stays with both fields undefined.
  it("keeps an empty place for a user that cannot be found", async () => {
    const entries = await sharedWith([1, 2, 3], [2]).entries;
    expect(entries).toEqual([
      { name: "user 1", imageUrl: "//pic/1/48" },
      { name: undefined, imageUrl: undefined },
      { name: "user 3", imageUrl: "//pic/3/48" },
    ]);
  });

  it.each([
    ["no prayer", undefined],
    ["no share ids", []],
  ])("is empty for %s", async (_name, ids) => {
    const s = sharedWith(ids);
    expect(await s.entries).toEqual([]);
    // Besides the empty result, no user may be looked up when there is nobody to show.
    expect(s.asked()).toEqual([]);
  });
});
