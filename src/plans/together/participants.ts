/** The participants of a plan read together, from the local "plan_participants" records. */
import type { Participant } from "../../models/gen/participant_pb";
import { type SqliteDataStore, valueQuery } from "../../storage/database";
import { planParticipantsTable } from "../data/subscriptionsStore";

/** The participants of the first record of the together id in descending order; none stored: empty. */
export async function planTogetherParticipants(
  store: SqliteDataStore,
  togetherId: number | bigint,
): Promise<Participant[]> {
  store.registerSchemas([planParticipantsTable]);
  const [first] = await store.runRead(planParticipantsTable, (t) =>
    t.fetch({
      index: "togetherId",
      query: valueQuery(BigInt(togetherId), { order: "descending", limit: 1 }),
    }),
  );
  return first?.participants ?? [];
}
