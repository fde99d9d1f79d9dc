/*
 * Runs planTogetherParticipants against a new store over an in-memory host for each test, so no
 * rows carry over. Records written through the store are looked up by group id, and only the
 * participant ids are compared, in order.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { ParticipantsRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { ParticipantSchema, ParticipantStatus } from "../../../models/gen/participant_pb";
import { DatabaseHostApi } from "../../../platform/hostApis/database";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { planParticipantsTable } from "../data/subscriptionsStore";
import { planTogetherParticipants } from "./participants";

function store() {
  const host = createMemoryHost({ install: false });
  return new SqliteDataStore(new DatabaseHostApi(host.pair.app));
}

/**
 * The record holds the group id as a bigint while the lookup takes a plain number, so 7n here is
 * asked for as 7.
 */
const record = (contentId: string, togetherId: bigint, ids: number[]) =>
  create(ParticipantsRecordSchema, {
    contentId,
    togetherId,
    participants: ids.map((id) => create(ParticipantSchema, { id, status: ParticipantStatus.ACCEPTED })),
  });

describe("the participants of a together plan", () => {
  it("two stored records answer the first in descending order; another group is not mixed in", async () => {
    const s = store();
    s.registerSchemas([planParticipantsTable]);
    // Records "a" and "b" share group 7, so the expected [1, 2] without 3 shows that one record
    // answers and the two are not merged.
    await s.putInTransaction(record("a", 7n, [1, 2]), planParticipantsTable);
    await s.putInTransaction(record("b", 7n, [3]), planParticipantsTable);
    await s.putInTransaction(record("c", 8n, [9]), planParticipantsTable);
    // Records of one group tie on the index; the store keeps them in the order they were written.
    expect((await planTogetherParticipants(s, 7)).map((p) => p.id)).toEqual([1, 2]);
    expect((await planTogetherParticipants(s, 8)).map((p) => p.id)).toEqual([9]);
  });

  it("answers an empty list when nothing is stored", async () => {
    // No schema is registered here before the call, so the lookup has to cope with a store nobody
    // has prepared.
    expect(await planTogetherParticipants(store(), 5)).toEqual([]);
  });
});
