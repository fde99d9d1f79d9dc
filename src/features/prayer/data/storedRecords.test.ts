/*
 * Checks how an incoming prayer record is completed from its stored copy. The merge returns
 * nothing and changes its first argument in place, so both cases build two records, merge them and
 * then read the incoming one. They also read the stored record afterwards, because it must come
 * out unchanged.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  PrayerRecordSchema,
  PrayerSchema,
  PrayerStatus,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { mergeStoredPrayerRecord } from "./storedRecords";

describe("prayer merge", () => {
  it("keeps the incoming values, takes what only the stored copy has and joins the id lists once", () => {
    const incoming = create(PrayerRecordSchema, {
      contentId: "c1",
      shareIds: [1n, 2n],
      reactionIds: [5n],
      prayer: create(PrayerSchema, { title: "new", fromUsers: [10n, 11n] }),
    });
    const stored = create(PrayerRecordSchema, {
      contentId: "c1",
      shareIds: [2n, 3n],
      reactionIds: [5n, 6n],
      prayer: create(PrayerSchema, {
        id: 42,
        title: "old",
        status: PrayerStatus.ACTIVE,
        fromUsers: [11n, 12n],
      }),
    });
    mergeStoredPrayerRecord(incoming, stored);
    // The incoming 1 and 2 come first; of the stored 2 and 3 only 3 is new, so 2 is not repeated.
    expect(incoming.shareIds).toEqual([1n, 2n, 3n]);
    expect(incoming.reactionIds).toEqual([5n, 6n]);
    expect(incoming.prayer?.title).toBe("new");
    // The incoming prayer sets no id, so the stored 42 fills the gap, while its own title stays.
    expect(incoming.prayer?.id).toBe(42);
    expect(incoming.prayer?.status).toBe(PrayerStatus.ACTIVE);
    expect(incoming.prayer?.fromUsers).toEqual([10n, 11n, 12n]);
    expect(stored.shareIds).toEqual([2n, 3n]);
    expect(stored.prayer?.fromUsers).toEqual([11n, 12n]);
  });

  it("takes a copy of the stored prayer when the incoming record has none", () => {
    const incoming = create(PrayerRecordSchema, { contentId: "c1" });
    const stored = create(PrayerRecordSchema, {
      prayer: create(PrayerSchema, { title: "t", fromUsers: [1n] }),
    });
    mergeStoredPrayerRecord(incoming, stored);
    // Pushing to the merged list would show up in the stored record if both shared one prayer
    // object or one array.
    incoming.prayer?.fromUsers.push(2n);
    expect(stored.prayer?.fromUsers).toEqual([1n]);
  });
});
