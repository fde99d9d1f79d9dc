// The strict JSON merge against protobuf-es fromJson on a 500-plan search answer, and the day test of a
// 365-day plan with the parsed days cached against parsing them on every call.
// Run with `npx tsx bench/plans.bench.ts`; never part of `npm test`.
import { create, fromJson, type JsonValue, toJson } from "@bufbuild/protobuf";
import { planSeed, searchResultJson } from "../services/fixtures/plans/catalogue";
import { PLAN_SEEDS } from "../services/fixtures/plans/seeds";
import { SubscriptionDaysSchema } from "../src/models/gen/lumora/plans/subscriptions/progress_pb";
import { PlanResultsSchema } from "../src/models/gen/plan_search_pb";
import { strictJsonMessage } from "../src/models/strictJson";
import { bitSetText, hasDay, parseBitSet } from "../src/plans/models/bitSets";
import { isDayComplete } from "../src/plans/models/subscriptions";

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
console.log(`  strict merge      ${strictMs.toFixed(3)} ms`);
console.log(
  `  fromJson          ${fromJsonMs.toFixed(3)} ms   ratio strict/fromJson ${(strictMs / fromJsonMs).toFixed(2)}x`,
);
console.log(`  strict, snake_case keys as served ${snakeMs.toFixed(3)} ms`);

// Every day of a 365-day plan, all complete.
const days = create(SubscriptionDaysSchema, {
  completed: bitSetText((1n << 365n) - 1n),
  completedTotal: 365,
});
const subscription = { record: { days } };
const cachedMs = time(() => {
  for (let d = 1; d <= 365; d++) isDayComplete(subscription, d);
});
const parsedMs = time(() => {
  for (let d = 1; d <= 365; d++) hasDay(parseBitSet(days.completed), d);
});
console.log("isDayComplete over 365 days:");
console.log(`  cached    ${(cachedMs * 1000).toFixed(1)} µs`);
console.log(
  `  per call  ${(parsedMs * 1000).toFixed(1)} µs   ratio per-call/cached ${(parsedMs / cachedMs).toFixed(1)}x`,
);
