/*
 * Runs `startPlan` against fake steps that log every sheet opening and navigation as a string, so
 * each case comes down to one ordered list of moves. `run` builds the fakes from an answer and a
 * few options; the table supplies both along with the expected list. The last test passes its own
 * steps, because there the decision rejects instead of answering.
 */
import { describe, expect, it } from "vitest";
import { PlanStartDestination } from "../models/enumerations";
import { startPlan } from "./startPlan";

type Answer = (typeof PlanStartDestination)["startDialog" | "myPlans" | "limit"];

function run(answer: Answer, options: { sheet?: number; at?: string; closeAfter?: "decide" | "sheet" } = {}) {
  const moves: string[] = [];
  let shown = true;
  const done = startPlan(7, {
    decide: async () => {
      // The flag drops before the step's promise resolves, so the `isShown` check that follows the
      // await already sees a closed page.
      if (options.closeAfter === "decide") shown = false;
      return answer;
    },
    openSheet: async () => {
      moves.push("sheet");
      if (options.closeAfter === "sheet") shown = false;
      return options.sheet;
    },
    navigator: {
      pushLocation: async (location) => moves.push(`push ${location}`),
      goLocation: (location) => void moves.push(`go ${location}`),
      // Stands on the plan's info page unless a case gives `at`; the day-complete location is what
      // puts "go /plans" before the push.
      currentLocation: () => options.at ?? "/plans/info/7",
    },
    isShown: () => shown,
  });
  return done.then(() => moves);
}

describe("starting a plan", () => {
  it.each([
    [
      "signed in, a subscription picked: the sheet, then its day",
      PlanStartDestination.startDialog,
      { sheet: 42 },
      ["sheet", "push /plans/7/subscription/42"],
    ],
    ["signed in, the sheet closed: nothing more", PlanStartDestination.startDialog, {}, ["sheet"]],
    [
      "a guest's plan started: the first page of the plans tab, by a go",
      PlanStartDestination.myPlans,
      {},
      ["go /?_navigationIndex=2&_secondaryNavigationIndex=0"],
    ],
    ["a guest at the limit: the limit page", PlanStartDestination.limit, {}, ["push /plans/7/limit"]],
    [
      "from the day-complete screen the plans tab comes first",
      PlanStartDestination.startDialog,
      { sheet: 42, at: "/plans/7/subscription/3/complete" },
      ["sheet", "go /plans", "push /plans/7/subscription/42"],
    ],
    [
      "an answer after the page closed is dropped",
      PlanStartDestination.limit,
      { closeAfter: "decide" as const },
      [],
    ],
    [
      "a pick after the page closed opens nothing",
      PlanStartDestination.startDialog,
      { sheet: 42, closeAfter: "sheet" as const },
      ["sheet"],
    ],
  ])("%s", async (_, answer, options, moves) => {
    // `toEqual` compares order and length, so an extra or misplaced move fails too.
    expect(await run(answer, options)).toEqual(moves);
  });

  it("leaves a failed decision to its caller", async () => {
    const failing = startPlan(7, {
      decide: async () => {
        throw new Error("offline");
      },
      // Not reached: the decision throws first.
      openSheet: async () => undefined,
      navigator: { pushLocation: async () => undefined, goLocation: () => {}, currentLocation: () => "/" },
      isShown: () => true,
    });
    await expect(failing).rejects.toThrow("offline");
  });
});
