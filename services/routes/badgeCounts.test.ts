/*
 * Checks how moments, plans and shares move a user's badge counts, and that the counts outlive a
 * restart. Each test builds its own services with `stand()`, acts through `call()` and reads the
 * result through `counts()`, which asks the progress endpoint instead of looking into a store.
 * Accounts live in a database file in a temporary folder, while the moments and plans stores are
 * built anew for each stand. The folders are gathered in one list and removed after each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import {
  ProgressDaySchema,
  SubscriptionSchema,
} from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  ProgressesSchema,
  ProgressPostSchema,
} from "../../src/models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { MomentKindCode, MomentSchema } from "../../src/models/gen/moments/moment_pb";
import { MomentCreateSchema } from "../../src/models/gen/moments/requests_pb";
import { AccountStore } from "../accounts/store";
import { planSeed } from "../fixtures/plans/catalogue";
import { PlansStore } from "../fixtures/plans/store";
import { MomentsStore } from "../moments/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's clean-up does
  // not meet them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A stand-in over an accounts file of its own; a second one over the same file is the service restarted. */
function stand(
  file = join(folders[folders.push(mkdtempSync(join(tmpdir(), "badges-"))) - 1] ?? "", "a.sqlite"),
) {
  // Without a `file`, the default makes a folder and records it: `push` returns the new length, so
  // for the first folder 1 - 1 = 0 is its index. With a `file`, nothing is recorded, as the first
  // stand's folder already covers it.
  const accounts = new AccountStore({ file });
  const app = createServicesApp({
    accounts,
    momentsStore: new MomentsStore(),
    plansStore: new PlansStore(),
    testRoutes: true,
  });
  const newcomer = accounts.byLogin("newcomer")?.id ?? 0;
  const token = `Bearer ${accounts.issueTokens(newcomer).access_token}`;
  // One app answers for all the hosts, and the host header says which service is meant. The
  // caller's headers are spread last, so they are added to the defaults or replace them.
  const call = (host: string, path: string, init: RequestInit = {}) =>
    app.request(path, {
      ...init,
      headers: {
        [ORIGINAL_HOST_HEADER]: `${host}.lumora.test`,
        Authorization: token,
        ...(init.headers as Record<string, string>),
      },
    });
  /** The user's count and reached levels per badge, as another device reads them. */
  const counts = async (userId = newcomer) => {
    const answer = await call("achievements", `/4.0/progress?user_id=${userId}`);
    const { data } = fromBinary(ProgressesSchema, new Uint8Array(await answer.arrayBuffer()));
    // Gives, for example, { 1: [2, 1] } for two highlights and one level; a badge absent from the
    // answer has no key, so a user without progress gives {}.
    return Object.fromEntries(data.map((p) => [p.achievementId, [p.count, p.levels.length]]));
  };
  return { file, call, counts, close: () => accounts.close() };
}

/**
 * Only a highlight carries a colour and only a note carries content; the other kinds are sent with
 * just the verse reference.
 */
const moment = (kind: MomentKindCode) =>
  toBinary(
    MomentCreateSchema,
    create(MomentCreateSchema, {
      kind,
      ...(kind === MomentKindCode.HIGHLIGHT ? { color: "fff176" } : {}),
      ...(kind === MomentKindCode.NOTE ? { content: "Be transformed." } : {}),
      references: [{ usfm: ["ROM.12.2"], versionId: 111 }],
    }),
  ) as BodyInit;

describe("badge progress on the stand-in", () => {
  it.each([
    ["a highlight", MomentKindCode.HIGHLIGHT, 1],
    ["a bookmark", MomentKindCode.BOOKMARK, 5],
    ["a note", MomentKindCode.NOTE, 6],
    ["a verse image", MomentKindCode.IMAGE, 14],
  ])("counts %s once toward its badge, a retry of its request included", async (_, kind, badge) => {
    const s = stand();
    // This `create` hides the protobuf import inside the test; `moment` is defined outside and
    // still uses the import.
    const create = (key?: string) =>
      s.call("moments", "/3.1/create.proto", {
        method: "POST",
        body: moment(kind),
        ...(key ? { headers: { "Idempotency-Key": key } } : {}),
      });
    const first = fromBinary(MomentSchema, new Uint8Array(await (await create("k-1")).arrayBuffer()));
    const again = fromBinary(MomentSchema, new Uint8Array(await (await create("k-1")).arrayBuffer()));
    expect(again.id).toBe(first.id);
    // Its first threshold is 1: the first one reaches a level.
    expect(await s.counts()).toEqual({ [badge]: [1, 1] });
    // Without a key the same body is a new moment: the count goes to 2 while the level stays at 1.
    expect((await create()).status).toBe(200);
    expect((await s.counts())[badge]).toEqual([2, 1]);
  });

  it("counts a plan started, each day completed once, and the plan finished", async () => {
    const s = stand();
    const planId = 12;
    // The length comes from the seed, so the test follows the plan; a missing plan gives 0 and
    // fails on the next line.
    const days = planSeed(planId)?.days.length ?? 0;
    expect(days).toBeGreaterThan(1);
    const started = await s.call("plans", "/4.0/subscriptions", {
      method: "POST",
      body: toBinary(
        SubscriptionSchema,
        create(SubscriptionSchema, { planId, languageTag: "en" }),
      ) as BodyInit,
    });
    const { id } = fromBinary(SubscriptionSchema, new Uint8Array(await started.arrayBuffer()));
    const put = (day: number, complete: boolean) =>
      s.call("plans", `/4.0/subscriptions/${id}/progress/${day}`, {
        method: "PUT",
        body: toBinary(ProgressDaySchema, create(ProgressDaySchema, { day, complete })) as BodyInit,
      });
    expect(await s.counts()).toEqual({ 2: [1, 1] });
    // Day 1 done, undone and done again is one day read.
    for (const complete of [true, false, true]) expect((await put(1, complete)).status).toBe(200);
    expect((await s.counts())[4]).toEqual([1, 0]);
    for (let day = 2; day <= days; day++) await put(day, true);
    // Badge 2 stays at the one start, badge 3 appears with the last day, and badge 4 counts the
    // days. A plan of 7 days would give [7, 1], one of 5 days [5, 0].
    expect(await s.counts()).toEqual({ 2: [1, 1], 3: [1, 1], 4: [days, days >= 7 ? 1 : 0] });
  });

  it("keeps what was counted, shares included, through a restart, and a reset brings back only the seeds", async () => {
    const first = stand();
    await first.call("moments", "/3.1/create.proto", {
      method: "POST",
      body: moment(MomentKindCode.HIGHLIGHT),
    });
    const share = toBinary(ProgressPostSchema, create(ProgressPostSchema, { achievementId: 15 })) as BodyInit;
    expect((await first.call("achievements", "/4.0/progress", { method: "POST", body: share })).status).toBe(
      200,
    );
    // The first store is closed before a second one opens the same file.
    first.close();

    const restarted = stand(first.file);
    // The moments store is new here, so the highlight's count can only have come from the accounts
    // file.
    expect(await restarted.counts()).toEqual({ 1: [1, 1], 15: [1, 1] });
    expect((await restarted.call("stand-in", "/__stand-in/reset", { method: "POST" })).status).toBe(204);
    expect(await restarted.counts()).toEqual({});
    expect(await restarted.counts(1001)).toEqual({ 1: [7, 2], 4: [26, 0] });
    restarted.close();
  });
});
