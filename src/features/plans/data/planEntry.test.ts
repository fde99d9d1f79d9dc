/*
 * Drives two derived plan providers by hand and records what their listeners get. A helper in each
 * group overrides the source providers with streams the test controls, listens to the provider
 * under test and returns the recorded values with a push function. Listening has to come before
 * pushing, because the observer is only captured once the provider subscribes. Both helpers keep
 * their scope in one module variable, which the hook after each test disposes.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Container, createScope } from "../../../core/state";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import {
  planEntryProvider,
  planPreviewEntryProvider,
  planSubscriptionEntryProvider,
  subscriptionEntryProvider,
  subscriptionLanguageTagsProvider,
} from "./plansProviders";
import { loadPlansSync } from "./plansSync";

const PLAN_ID = 7;

/**
 * Two calls with the same changes give separate but equal entries. Each test alters one field
 * against these defaults, so a value that passes or is skipped can be put down to that field.
 */
function entry(changes: { completed?: string; order?: number; startDt?: bigint } = {}) {
  return new SubscriptionEntry(
    buildSubscriptionRecord({
      contentId: "c-31",
      plan: create(PlanSchema, { id: PLAN_ID, name: "Hope", totalDays: 5 }),
      subscription: create(SubscriptionSchema, { id: 31, planId: PLAN_ID, startDt: changes.startDt ?? 100n }),
      days: create(SubscriptionDaysSchema, { completed: changes.completed ?? "1", completedTotal: 1 }),
      order: changes.order ?? 5,
    }),
    1001,
  );
}

/**
 * Has no subscription and no content id, as for a plan not started. The override emits this one
 * instance and the assertions compare against it.
 */
const preview = new SubscriptionEntry(
  buildSubscriptionRecord({
    plan: create(PlanSchema, { id: PLAN_ID, name: "Hope", totalDays: 5 }),
    days: create(SubscriptionDaysSchema, { completed: "0", completedTotal: 0 }),
  }),
  1001,
);

let scope: Container | undefined;
afterEach(() => scope?.dispose());

/** The plan's stored subscription as a stream the test feeds, and a preview that comes at once. */
function watched() {
  // Does nothing until the provider subscribes, when the override below replaces it with one that
  // reaches the observer.
  let push: (value: SubscriptionEntry | undefined) => void = () => {};
  scope = createScope({
    overrides: [
      planSubscriptionEntryProvider.overrideWith(() => ({
        subscribe(observer) {
          push = (value) => observer.next(value);
          return () => {};
        },
      })),
      planPreviewEntryProvider.overrideWith(() => ({
        subscribe(observer) {
          // Emits while subscribing, so the preview is already there when the subscription stream
          // answers undefined.
          observer.next(preview);
          return () => {};
        },
      })),
    ],
  });
  const seen: (SubscriptionEntry | undefined)[] = [];
  // Loading states are left out, so the recorded list holds just the values a view would show.
  scope.listen(planEntryProvider(PLAN_ID), (_previous, next) => {
    if (next.status === "data") seen.push(next.value);
  });
  // The wrapper looks the variable up at each call, so it follows a later subscription that
  // replaces the function.
  return { seen, push: (value: SubscriptionEntry | undefined) => push(value) };
}

describe("the plan's entry with the entries' equality", () => {
  it("passes on an entry that shows something new and skips one equal to the last", () => {
    const { seen, push } = watched();
    const first = entry();
    push(first);
    // Only the order moved: the stored row changed, the entry shows nothing new.
    push(entry({ order: 99 }));
    expect(seen).toEqual([first]);
    const completed = entry({ completed: "3" });
    push(completed);
    // Only the start moves, from 100n to 200n, and the entry passes: the start counts in the
    // equality while the order, 5 against 99 above, does not.
    const moved = entry({ completed: "3", startDt: 200n });
    push(moved);
    expect(seen.map((e) => e)).toEqual([first, completed, moved]);
  });

  it("shows the preview while the plan has no subscription, then the subscription once started", () => {
    const { seen, push } = watched();
    push(undefined);
    expect(seen).toEqual([preview]);
    const started = entry();
    push(started);
    expect(seen).toEqual([preview, started]);
  });
});

describe("the languages of a subscription's plan (subscriptionLanguageTagsProvider)", () => {
  // Asked only once the plans sync is there: before, the entry it reads could not be built.
  beforeAll(() => loadPlansSync());
  // Unlike the helper above, this records undefined too, since having no languages yet is one of
  // the answers under test.
  function stored() {
    let push: (value: SubscriptionEntry | undefined) => void = () => {};
    scope = createScope({
      overrides: [
        subscriptionEntryProvider.overrideWith(() => ({
          subscribe(observer) {
            push = (value) => observer.next(value);
            return () => {};
          },
        })),
      ],
    });
    const s = scope;
    const seen: (ReadonlySet<string> | undefined)[] = [];
    // Firing at once records the value before any push, which is the leading undefined the first
    // test expects.
    s.listen(subscriptionLanguageTagsProvider(31), (_previous, next) => seen.push(next), {
      fireImmediately: true,
    });
    return { seen, push: (value: SubscriptionEntry | undefined) => push(value) };
  }
  const withLanguages = (languageTags: string[], order = 5) =>
    new SubscriptionEntry(
      buildSubscriptionRecord({
        contentId: "c-31",
        plan: create(PlanSchema, { id: PLAN_ID, languageTags }),
        subscription: create(SubscriptionSchema, { id: 31, planId: PLAN_ID, languageTag: "en" }),
        order,
      }),
      1001,
    );

  it("is none while the entry loads, then the plan's languages; an equal list keeps the same set", () => {
    const { seen, push } = stored();
    expect(seen).toEqual([undefined]);
    push(withLanguages(["en", "es", "pt"]));
    expect(seen.at(-1)).toEqual(new Set(["en", "es", "pt"]));
    const first = seen.at(-1);
    // Another change of the row with the same languages (listed in another order) is no change.
    push(withLanguages(["pt", "en", "es"], 99));
    // Checks identity, not just equal content: a consumer that compares by reference sees no
    // change when only the listing order differs.
    expect(seen.at(-1)).toBe(first);
    push(withLanguages(["en"]));
    expect(seen.at(-1)).toEqual(new Set(["en"]));
    // The three records are undefined, the set of three languages and the set of one; the
    // reordered push added none.
    expect(seen).toHaveLength(3);
  });

  it("is none when there is no such subscription, and empty for a plan that lists no language", () => {
    const { seen, push } = stored();
    push(undefined);
    expect(seen.at(-1)).toBeUndefined();
    push(withLanguages([]));
    // An empty set says the plan is known but lists no language, which stays distinct from
    // undefined for a subscription that is not there.
    expect(seen.at(-1)).toEqual(new Set());
  });
});
