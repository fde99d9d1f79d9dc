/**
 * The signed-in app writing, editing and removing items of every kind the sync layer sends while it
 * is killed, with some answers lost on the way back (the service did the work) and some writes refused
 * for good, then started again online: nothing is made twice on the service, nothing the user wrote is
 * lost on the device, a refused item stays there marked failed with its reason and waits for nothing,
 * and the device and the service agree on everything else. A small seeded run; `npm run fuzz` runs
 * more.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { seeded } from "../../services/seeded";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { inBatches } from "./kills";
import { KINDS } from "./kindItems";
import { type KindKillOutcome, randomKindKill, runKindKillScenario } from "./kindKills";

const random = seeded(7);
const scenarios = Array.from({ length: 2 }, (_, i) => randomKindKill(random, `k${i}`));

const accounts = new AccountStore();
const plansStore = new PlansStore();
const moments = new MomentsStore();
let services: RunningServer;
let outcomes: KindKillOutcome[];

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, plansStore, momentsStore: moments });
  outcomes = await inBatches(scenarios, 2, (s) =>
    runKindKillScenario(s, { url: services.url, accounts, plansStore, moments }),
  );
}, 600_000);

afterAll(async () => {
  await services?.close();
  accounts.close();
  plansStore.close();
  moments.close();
});

describe("every kind, with kills, lost answers and refusals", () => {
  it.each(scenarios.map((s) => [s.name]))("%s: the device and the service agree, once each", (name) => {
    const { problems } = outcomes.find((o) => o.name === name) as KindKillOutcome;
    expect(problems, problems.join("; ")).toEqual([]);
  });

  it("lost an answer and had a write refused of every kind", () => {
    const seen = KINDS.map((kind) => {
      const of = outcomes.map((o) => o.counts[kind]);
      return [kind, of.some((c) => c.lost > 0), of.some((c) => c.refused > 0)];
    });
    expect(seen).toEqual(KINDS.map((kind) => [kind, true, true]));
  });
});
