/*
 * Checks that a push whose payload was lost can be rebuilt from the stored moment.
 * `prepareMomentSync` fills the empty payload it is handed, and the moment's service id decides
 * the case: 0 gives a create, 42 an update.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ExtrasSchema,
  MomentKindCode,
  MomentSchema,
  MomentUserStatus,
  ReferenceSchema,
} from "../../../models/gen/moments/moment_pb";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { newSyncPayload } from "./builders";
import { prepareMomentSync } from "./syncHandlers";

const stored = (id: bigint) =>
  create(MomentSchema, {
    id,
    kindId: "note.v1",
    createdDt: 1_700_000_000,
    extras: create(ExtrasSchema, {
      content: "Kept while the app was away",
      userStatus: MomentUserStatus.PRIVATE,
      references: [create(ReferenceSchema, { usfms: ["JHN.3.16"], versionId: 111 })],
    }),
  });

describe("a moment push queued again without its payload", () => {
  it("is the create of a moment the service has not got, and the update of one it has", async () => {
    // An empty object serves as the store, so calling a method on it would throw; both payloads
    // must come from the moment passed in.
    const store = {} as SqliteDataStore;
    const fresh = newSyncPayload();
    await prepareMomentSync(store, "push", "c", fresh, stored(0n));
    expect(fresh.payload.case).toBe("momentCreate");
    // Narrows the union for the compiler; the expectation above has already failed for another
    // case.
    if (fresh.payload.case !== "momentCreate") return;
    expect(fresh.payload.value).toMatchObject({
      kind: MomentKindCode.NOTE,
      content: "Kept while the app was away",
      userStatus: MomentUserStatus.PRIVATE,
      createdDt: 1_700_000_000,
    });
    expect(fresh.payload.value.references.map((r) => [r.usfm, r.versionId])).toEqual([[["JHN.3.16"], 111]]);

    const known = newSyncPayload();
    await prepareMomentSync(store, "push", "c", known, stored(42n));
    expect(known.payload.case).toBe("momentUpdate");
    if (known.payload.case === "momentUpdate") expect(known.payload.value.id).toBe(42n);
  });
});
