/*
 * Stores two guided prayer days in a memory store and checks that `prayerTableLookup` finds one by
 * its content id and answers undefined for an unknown one.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GuidedPrayerDayRecordSchema } from "../../models/gen/guided_prayer_sync_pb";
import { storeOnMemoryHost } from "../../storage/database/testing/fixtures";
import { guidedPrayerDayTable, prayerTableLookup } from "./guided/sync";

describe("the newest record of a prayer table", () => {
  it("answers the stored record of the key, and none for a key never stored", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([guidedPrayerDayTable]);
    // Both records carry the same `id` fields and differ only in `contentId`, so that index alone
    // can tell them apart.
    for (const contentId of ["day.1.1.en", "day.1.2.en"])
      await store.putInTransaction(
        create(GuidedPrayerDayRecordSchema, {
          contentId,
          id: { guideId: 1, dayOfYear: 2, languageTag: "en" },
        }),
        guidedPrayerDayTable,
      );
    // The index is given by name and the value has to match the whole content id.
    const found = await prayerTableLookup(store, guidedPrayerDayTable, "contentId", "day.1.2.en");
    expect(found?.contentId).toBe("day.1.2.en");
    expect(await prayerTableLookup(store, guidedPrayerDayTable, "contentId", "day.9.9.en")).toBeUndefined();
  });
});
