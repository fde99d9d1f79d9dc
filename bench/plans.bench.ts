// The strict JSON merge against protobuf-es fromJson on a 500-plan search answer, and the day test of a
// 365-day plan against a plain set of the completed days, both answers compared.
// Run with `npx tsx bench/plans.bench.ts`; never part of `npm test`.
import { create, equals, fromJson, type JsonValue, toJson } from "@bufbuild/protobuf";
import { planSeed, searchResultJson } from "../services/fixtures/plans/catalogue";
import { PLAN_SEEDS } from "../services/fixtures/plans/seeds";
import { bitSetText } from "../src/features/plans/models/bitSets";
import { isDayComplete } from "../src/features/plans/models/subscriptions";
import { SubscriptionDaysSchema } from "../src/models/gen/lumora/plans/subscriptions/progress_pb";
import { PlanResultsSchema } from "../src/models/gen/plan_search_pb";
import { strictJsonMessage } from "../src/models/strictJson";
import { atMost, check, ratio, summary } from "./report";

function time(fn: () => void, minMillis = 500): number {
  for (let i = 0; i < 5; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

// 500 plans as the search service writes them (snake_case keys), and the same answer with the JSON
// names that fromJson reads, so that both decoders do the same work.
const snake = {
  reading_plans: Array.from({ length: 500 }, (_, i) => ({
    ...searchResultJson(planSeed((i % PLAN_SEEDS.length) + 1) ?? (PLAN_SEEDS[0] as never), "es"),
    id: i + 1,
  })),
  facets: { total_days: { "5": "120", "7": "80", "21": "300" } },
  total: 500,
};
const camel = toJson(PlanResultsSchema, strictJsonMessage(PlanResultsSchema, snake)) as JsonValue;
const text = JSON.stringify(camel);
console.log(`search answer: 500 plans, ${(text.length / 1024).toFixed(0)} KiB of JSON`);

const strictMs = time(() => strictJsonMessage(PlanResultsSchema, JSON.parse(text)));
const fromJsonMs = time(() => fromJson(PlanResultsSchema, JSON.parse(text), { ignoreUnknownFields: true }));
const snakeMs = time(() => strictJsonMessage(PlanResultsSchema, JSON.parse(JSON.stringify(snake))));
check(
  equals(
    PlanResultsSchema,
    strictJsonMessage(PlanResultsSchema, JSON.parse(text)),
    fromJson(PlanResultsSchema, JSON.parse(text), { ignoreUnknownFields: true }),
  ),
  "the strict merge reads the answer as fromJson does",
);
console.log(
  `  strict merge ${strictMs.toFixed(3)} ms, fromJson ${fromJsonMs.toFixed(3)} ms; strict, snake_case keys as served ${snakeMs.toFixed(3)} ms`,
);
ratio("500-plan answer: strict merge / fromJson", strictMs / fromJsonMs, atMost(1.5));

// Every day of a 365-day plan, all complete.
const days = create(SubscriptionDaysSchema, {
  completed: bitSetText((1n << 365n) - 1n),
  completedTotal: 365,
});
const subscription = { record: { days } };
const completed = new Set(Array.from({ length: 365 }, (_, i) => i + 1));
const everyDay = Array.from({ length: 366 }, (_, d) => d);
check(
  everyDay.every((d) => isDayComplete(subscription, d) === completed.has(d)),
  "isDayComplete answers as the set for every day",
);
let sink = 0;
const cachedMs = time(() => {
  for (let d = 1; d <= 365; d++) if (isDayComplete(subscription, d)) sink++;
});
const setMs = time(() => {
  for (let d = 1; d <= 365; d++) if (completed.has(d)) sink++;
});
console.log(
  `isDayComplete over 365 days: ${(cachedMs * 1000).toFixed(1)} µs; a set of the days ${(setMs * 1000).toFixed(1)} µs`,
);
ratio("isDayComplete over 365 days / a set of the days", cachedMs / setMs, atMost(5));
if (sink < 0) console.log(sink);
summary();
