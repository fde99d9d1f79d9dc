/** The plans and discover tables, and the five tables of the feature in the order they are set up. */
import { type DiscoverRecord, DiscoverRecordSchema } from "../../../models/gen/lumora/plans/collections_pb";
import { type PlanRecord, PlanRecordSchema } from "../../../models/gen/lumora/plans/plan_record_pb";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../../../storage/database";
import { planActivitiesTable, planParticipantsTable, planSubscriptionsTable } from "./subscriptionsStore";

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
