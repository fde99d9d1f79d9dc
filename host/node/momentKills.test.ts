/**
 * The signed-in app killed between the local write, the queue and the push of its notes, then started
 * again online: the stand-in ends with exactly the notes the device has, each once. A note deleted
 * before its creation synced stays deleted; a create whose answer never came back is not made twice.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Change, KillPoint } from "./crashingApp";
import { inBatches, type MomentKillOutcome, type MomentKillScenario, runMomentKillScenario } from "./kills";

const sql = (when: KillPoint["when"], match: string, nth = 1): KillPoint => ({ at: "sql", when, match, nth });
/** The first commit after `statement`: its own transaction's, whatever the app wrote before it. */
const commitAfter = (when: KillPoint["when"], statement: string): KillPoint => ({
  ...sql(when, COMMIT),
  since: statement,
});
const around = (name: string, point: (when: KillPoint["when"]) => KillPoint) =>
  (["before", "after"] as const).map((when) => ({ name: `${when} ${name}`, kill: point(when) }));

const NOTE_ROW = "^insert into moments_v2 ";
const NOTE_DELETE = "^delete from moments_v2 ";
const REQUEST = "^insert into sync_requests";
const WITHDRAW = "^delete from sync_requests";
const COMMIT = "^commit";

const created: Change = { op: "note", key: "a", text: "a1" };
const removed: Change = { op: "remove", key: "a" };

const scenarios: MomentKillScenario[] = [
  // Made offline and deleted before any run: the delete withdraws the creation.
  ...[
    ...around("the note's delete", (w) => sql(w, NOTE_DELETE)),
    ...around("the withdrawal of its creation", (w) => sql(w, WITHDRAW)),
    ...around("the commit", (w) => commitAfter(w, NOTE_DELETE)),
  ].map((p) => ({
    name: `deleted unsent, killed ${p.name}`,
    phases: [{ changes: [created] }, { changes: [removed], kill: p.kill }],
  })),
  // Made, edited and deleted offline before any run.
  {
    name: "made, edited and deleted offline",
    phases: [{ changes: [created, { op: "edit", key: "a", text: "a2" }, removed] }],
  },
  // Online, killed once the stand-in stored the create and before its answer is kept: the retry
  // must not make a second note, and a delete made meanwhile must reach the note the service made.
  ...around("the answer's write", (w) => sql(w, NOTE_ROW, 2)).flatMap((p) => [
    {
      name: `created online, killed ${p.name}`,
      phases: [{ changes: [created], kill: p.kill, online: true }],
    },
    {
      name: `created online, killed ${p.name}, deleted offline`,
      phases: [{ changes: [created], kill: p.kill, online: true }, { changes: [removed] }],
    },
  ]),
  // The write of the note and its request, each point once.
  ...[
    ...around("the note's row", (w) => sql(w, NOTE_ROW)),
    ...around("its request", (w) => sql(w, REQUEST)),
    ...around("the commit", (w) => commitAfter(w, REQUEST)),
  ].map((p) => ({
    name: `created offline, killed ${p.name}`,
    phases: [{ changes: [created], kill: p.kill }],
  })),
];

const accounts = new AccountStore();
const moments = new MomentsStore();
let services: RunningServer;
let outcomes: Map<string, MomentKillOutcome>;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore: moments });
  const run = await inBatches(scenarios, 6, (s) =>
    runMomentKillScenario(s, { url: services.url, accounts, moments }),
  );
  outcomes = new Map(run.map((o) => [o.name, o]));
}, 300_000);

afterAll(async () => {
  await services?.close();
  accounts.close();
  moments.close();
});

describe("notes of a signed-in app killed at a fixed point, then started again online", () => {
  it.each(scenarios.map((s) => [s.name]))("%s: the stand-in holds what the device holds, once", (name) => {
    const { problems } = outcomes.get(name) as MomentKillOutcome;
    expect(problems, problems.join("; ")).toEqual([]);
  });

  it("a note deleted before its creation synced is on neither side", () => {
    const names = scenarios.map((s) => s.name);
    for (const name of names.filter((n) => n.startsWith("deleted unsent"))) {
      const outcome = outcomes.get(name) as MomentKillOutcome;
      // Killed before the delete committed, the note stays, synced; after, it is gone everywhere.
      expect(outcome.remote, name).toEqual(outcome.local.map(({ id, content }) => ({ id, content })));
    }
    for (const name of ["deleted unsent, killed after the commit", "made, edited and deleted offline"]) {
      const outcome = outcomes.get(name) as MomentKillOutcome;
      expect([outcome.local, outcome.remote], name).toEqual([[], []]);
    }
  });

  it("a create whose answer was lost is made once; a delete made meanwhile deletes that one", () => {
    for (const when of ["before", "after"]) {
      const kept = outcomes.get(`created online, killed ${when} the answer's write`) as MomentKillOutcome;
      expect(
        kept.remote.map((n) => n.content),
        when,
      ).toEqual(["a1"]);
      const gone = outcomes.get(
        `created online, killed ${when} the answer's write, deleted offline`,
      ) as MomentKillOutcome;
      expect([gone.local, gone.remote], when).toEqual([[], []]);
    }
  });
});
