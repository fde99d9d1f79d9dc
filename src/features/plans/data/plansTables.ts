/** The plans and discover tables, and the five tables of the feature in the order they are set up. */
import { type DiscoverRecord, DiscoverRecordSchema } from "../../../models/gen/lumora/plans/collections_pb";
import { type PlanRecord, PlanRecordSchema } from "../../../models/gen/lumora/plans/plan_record_pb";
import {
  indexOf,
  keyQuery,
  messageTableSchema,
  type SqliteDataStore,
  uniqueIndexOf,
} from "../../../storage/database";
import { planActivitiesTable, planParticipantsTable, planSubscriptionsTable } from "./subscriptionsStore";

export type { PlanRecord };

/** A plan once per language: storing it again in the same language replaces it. */
export const plansTable = messageTableSchema<PlanRecord>(
  "plans",
  PlanRecordSchema,
  uniqueIndexOf("plan.id, languageTag"),
  [indexOf("plan.id")],
);

export const plansDiscoverTable = messageTableSchema<DiscoverRecord>(
  "plans_discover",
  DiscoverRecordSchema,
  uniqueIndexOf("languageTag"),
);

export const PLANS_TABLES = [
  plansTable,
  plansDiscoverTable,
  planSubscriptionsTable,
  planParticipantsTable,
  planActivitiesTable,
] as const;

export const PLAN_KEY_INDEX = "plan_id__languageTag";

/** The stored plan in that language, or none. */
export async function storedPlanRecord(
  store: SqliteDataStore,
  planId: number,
  languageTag: string,
): Promise<PlanRecord | undefined> {
  const found = await store.runRead(plansTable, (t) =>
    t.fetch({ index: PLAN_KEY_INDEX, query: keyQuery([planId, languageTag], { order: "descending" }) }),
  );
  return found[0];
}
