/*
 * Stores three moments in a store on the memory host and looks one up by index name and value,
 * once per row of the table. Each value matches one moment or none, and none comes back as
 * undefined.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MomentSchema } from "../../../models/gen/moments/moment_pb";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { momentsTable, momentsTableLookup } from "./tables";

describe("the newest stored moment of an index's value", () => {
  it.each([
    ["id", 3n, "c"],
    ["extras_userId", 9, "c"],
    ["extras_userId__kindId", [7, "note"], "b"],
    ["extras_userId__kindId", [7, "highlight"], "a"],
    ["id", 99n, undefined],
    ["extras_userId", 8, undefined],
  ])("%#: by %s", async (index, value, contentId) => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([momentsTable]);
    const put = (m: Parameters<typeof create<typeof MomentSchema>>[1]) =>
      store.putInTransaction(create(MomentSchema, m), momentsTable);
    // User 7 owns both a and b, so only the kind in the pair tells them apart: [7, "note"] gives
    // b. The index holds the kind without its version, hence "note" for "note.v1".
    await put({ contentId: "a", id: 1n, kindId: "highlight.v1", extras: { userId: 7 } });
    await put({ contentId: "b", id: 2n, kindId: "note.v1", extras: { userId: 7 } });
    await put({ contentId: "c", id: 3n, kindId: "note.v1", extras: { userId: 9 } });
    expect((await momentsTableLookup(store, index, value))?.contentId).toBe(contentId);
  });
});
