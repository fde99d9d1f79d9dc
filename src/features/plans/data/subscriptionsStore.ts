/**
 * The local tables of subscriptions and of the groups that read plans together, and the lookups the
 * plans screens, the sync and sign-out run against them.
 */
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type ParticipantsRecord,
  ParticipantsRecordSchema,
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  type IndexDefinition,
  indexOf,
  messageTableSchema,
  orderBy,
  query,
  type SqliteDataStore,
  uniqueIndexOf,
  valueQuery,
} from "../../../storage/database";

// The order column keeps the name it has always had on devices.
const apiOrder: IndexDefinition = {
  name: "api_order",
  unique: false,
  fields: [{ columnName: "api_order", path: "order", notNull: false }],
};

export const planSubscriptionsTable = messageTableSchema<SubscriptionRecord>(
  "plan_subscriptions",
  SubscriptionRecordSchema,
  uniqueIndexOf("contentId"),
  [
    indexOf("subscription.id"),
    indexOf("together.id"),
    apiOrder,
    indexOf("subscription.planId, subscription.languageTag"),
    indexOf("subscription.planId"),
  ],
);

export const planParticipantsTable = messageTableSchema<ParticipantsRecord>(
  "plan_participants",
  ParticipantsRecordSchema,
  uniqueIndexOf("contentId"),
  [indexOf("parentId"), indexOf("togetherId")],
);

export const planActivitiesTable = messageTableSchema<ActivityRecord>(
  "plan_activities",
  ActivityRecordSchema,
  uniqueIndexOf("contentId"),
  [
    indexOf("parentId"),
    indexOf("activity.id"),
    indexOf("togetherId, activity.day"),
    indexOf("togetherId, activity.day, activity.kind"),
    indexOf("togetherId, activity.day, activity.kind, activity.userId"),
    indexOf("activity.createdDt"),
  ],
);

const newestFirst = orderBy("api_order");

const first = async (rows: Promise<SubscriptionRecord[]>) => (await rows)[0];

/** The lookups of "plan_subscriptions"; each runs in one read transaction. */
export const subscriptionQueries = {
  byContentId: (store: SqliteDataStore, contentId: string) =>
    first(
      store.runRead(planSubscriptionsTable, (t) =>
        t.fetch({ index: "contentId", query: valueQuery(contentId, { order: "descending" }) }),
      ),
    ),
  bySubscriptionId: (store: SqliteDataStore, subscriptionId: number) =>
    first(
      store.runRead(planSubscriptionsTable, (t) =>
        t.fetch({ index: "subscription_id", query: valueQuery(subscriptionId, { order: "descending" }) }),
      ),
    ),
  byTogetherId: (store: SqliteDataStore, togetherId: number) =>
    first(
      store.runRead(planSubscriptionsTable, (t) =>
        t.fetch({
          index: "together_id",
          query: valueQuery(togetherId, { order: "descending" }),
          orderBy: newestFirst,
        }),
      ),
    ),
  ofPlan: (store: SqliteDataStore, planId: number) =>
    store.runRead(planSubscriptionsTable, (t) =>
      t.fetch({ index: "subscription_planId", query: valueQuery(planId, { order: "descending" }) }),
    ),
  /** The plans lists: newest activity first. */
  forLists: (store: SqliteDataStore) =>
    store.runRead(planSubscriptionsTable, (t) =>
      t.fetch({ query: query({ order: "descending" }), orderBy: newestFirst }),
    ),
  forShortcuts: (store: SqliteDataStore) =>
    store.runRead(planSubscriptionsTable, (t) =>
      t.fetch({ query: query({ order: "descending", limit: 2 }), orderBy: newestFirst }),
    ),
  /** Every record in table order, for the sync, the sign-in upload and sign-out. */
  every: (store: SqliteDataStore) =>
    store.runRead(planSubscriptionsTable, (t) => t.fetch({ query: query() })),
};
