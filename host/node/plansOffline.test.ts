/**
 * Plans kept offline on the Node host: its SQLite database, its file services downloading the plan
 * content from the stand-in over HTTP and unpacking it into the data folder, and the app's plans
 * repository over them. The plans service answers in process (`StandIn`), so a test can take it away.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import * as time from "../../src/core/testing/time";
import {
  getPlanDay,
  type PlansRepository,
  planSubscriptionsTable,
  setSegmentComplete,
  subscriptionQueries,
} from "../../src/features/plans";
import { subscribeToPlan } from "../../src/features/plans_together";
import { planFilesOn, plansOnMemoryHost, StandIn } from "../../src/features/plans_together/testing";
import { ProgressSchema } from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { PlanDay } from "../../src/models/gen/plan_day_pb";
import { createInProcessHost, type InProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { registerNodeWorkManager, stopNodeWorkManager } from "./workmanager";

const SHORT_PLAN = 1; // five psalms

let services: RunningServer;
/**
 * Data folders of the hosts made by nodeHost, so that afterAll can stop their work managers before
 * the service closes.
 */
const dirs: string[] = [];
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices();
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
});

async function nodeHost(): Promise<InProcessHost> {
  const dataDir = await mkdtemp(join(tmpdir(), "lumora-plans-"));
  dirs.push(dataDir);
  const host = createInProcessHost();
  // Background tasks get a runner that reports success without doing any work. Nothing is synced
  // behind a test's back, so a test that needs a sync has to run it itself.
  await registerNodeWorkManager(
    host.registry,
    { dataDir, servicesUrl: services.url },
    { runner: async () => ({ status: "success" as const }) },
  );
  // The file services download plan content from this address, a separate road from the plans
  // requests that StandIn answers.
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url });
  return host;
}

/** The app over the Node host; `language` is the plans language the subscriptions take. */
function appOn(host: InProcessHost, standIn: StandIn, network: { language: string }) {
  return plansOnMemoryHost({
    standIn,
    host,
    waitMs: 2000,
    // The language is passed as a function and so is read when it is needed, not fixed when the
    // app is made.
    repository: (h) => planFilesOn(h, () => network.language),
  });
}

/**
 * Turns the day's stream into a promise for its first value; later values are ignored, because a
 * promise settles once. A stream that ended without a value or an error would leave it pending.
 */
function dayOnce(repository: PlansRepository, contentId: string, day: number): Promise<PlanDay> {
  return new Promise((resolve, reject) => {
    getPlanDay(repository, { planId: SHORT_PLAN, day, together: false, contentId }).subscribe({
      next: resolve,
      error: reject,
    });
  });
}

/**
 * Polls every 100 ms, for 20 seconds unless told otherwise; undefined means not yet. The long
 * limit leaves room for real downloads and unpacking.
 */
const until = <T>(check: () => Promise<T | undefined>, ms = 20_000) =>
  time.until(check, { what: "the host's work", withinMs: ms, intervalMs: 100 }) as Promise<T>;

describe("plans offline on the Node host", () => {
  it("downloads the content after subscribing, opens a day without the service, and replaces the file for a new language", async () => {
    const standIn = new StandIn();
    const network = { language: "en" };
    const host = await nodeHost();
    const app = appOn(host, standIn, network);
    // No account is signed in here: keeping content offline has to work for a guest as well.
    await subscribeToPlan(app.repository, SHORT_PLAN, { private: true, together: false });
    const record = await until(async () => (await subscriptionQueries.every(app.dataStore))[0]);
    const contentId = record.contentId;
    // This preference appears once the subscription's content has been downloaded. Its value is
    // kept to recognise the replacement later.
    const firstFile = await until(async () => app.preferences.getString(`plan.download.${contentId}`));

    // The service goes away; the day comes from the unpacked content in the data folder.
    app.transport.intercept = () => {
      throw new TypeError("offline");
    };
    const day = await until(() => dayOnce(app.repository, contentId, 2));
    expect(day.day).toBe(2);
    expect(day.segments.length).toBeGreaterThan(0);

    app.transport.intercept = () => undefined;
    if (!record.subscription) throw new Error("no subscription");
    // The new language is written directly into the stored record. Nothing else is called, so the
    // change of the row alone has to bring about the new download.
    record.subscription.languageTag = "es";
    await app.dataStore.putInTransaction(record, planSubscriptionsTable);
    // Skips both a missing value and the old one, so the wait ends only when a different download
    // has taken the first one's place.
    const secondFile = await until(async () => {
      const id = await app.preferences.getString(`plan.download.${contentId}`);
      return id && id !== firstFile ? id : undefined;
    });
    expect(await app.preferences.getString(`plan.download.${contentId}.language`)).toBe("es");
    expect(secondFile).not.toBe(firstFile);
    // A day still opens after the swap, so the replacement is usable and not just recorded.
    expect((await until(() => dayOnce(app.repository, contentId, 1))).day).toBe(1);
  }, 60_000);

  it("ticks segments offline at once; after a restart online the stand-in holds the progress", async () => {
    const standIn = new StandIn();
    const account = standIn.signUp("node-offline@example.test");
    const host = await nodeHost();
    const app = appOn(host, standIn, { language: "en" });
    app.signIn(account);
    const subscription = await subscribeToPlan(app.repository, SHORT_PLAN, {
      private: true,
      together: false,
    });
    // Lets the work of subscribing finish while the service is there; the test is about progress
    // made offline, not about a subscription still waiting.
    await app.settle();
    const record = await until(async () => (await subscriptionQueries.every(app.dataStore))[0]);
    app.transport.intercept = () => {
      throw new TypeError("offline");
    };
    // Ticks both segments of day 1, which has two. The pushes fail without the service, so their
    // errors are swallowed, and they are not awaited yet because the local result must not depend
    // on them.
    const pushes = [0, 1].map((segment) =>
      setSegmentComplete(app.repository, true, 1, segment, 2, record.contentId).catch(() => undefined),
    );
    // One ticked segment leaves the total at 0; the second completes the day and makes it 1. The
    // limit is 5 seconds instead of 20 because this is a local write.
    const stored = await until(async () => {
      const r = await subscriptionQueries.byContentId(app.dataStore, record.contentId);
      return r?.days?.completedTotal === 1 ? r : undefined;
    }, 5_000);
    expect(stored.days?.completedTotal).toBe(1);
    // Both failed pushes have to be over before the restart, or they could still be running when
    // the service is back.
    await Promise.all(pushes);
    await app.settle();

    // The app starts again over the same device, with the service back.
    const again = plansOnMemoryHost({ standIn, host, preferences: app.preferences, waitMs: 2000 });
    // The second app shares the host and the preferences, and so the stored progress, but it is
    // signed in anew with the same account.
    again.signIn(account);
    // Run by hand, because the host's stub runner would report success without sending anything.
    await again.manager.runSync(again.repository.sync.processors);
    await again.settle();
    const answer = await standIn.call(
      account.token,
      "GET",
      `/subscriptions/${subscription.id}/progress?page=1&page_size=99`,
    );
    const days = fromBinary(ProgressSchema, new Uint8Array(await answer.arrayBuffer())).days;
    // The two ticks arrive as one completed day, with no other day beside it.
    expect(days.map((d) => [d.day, d.complete])).toEqual([[1, true]]);
  }, 60_000);
});
