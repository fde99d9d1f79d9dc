// The banner sync task: 1,000 queued actions (impressions, clicks, dismissals in turn) sent by
// `runBannerActionSync` through the app's API client and memory-host database to the stand-in's banner
// service in process, beside the same 1,000 requests sent as bare `fetch` calls to the stand-in's fetch
// handler, one after another as the task sends them. Checks that every action arrived and the queue is
// empty. Run with `npx tsx bench/bannerActions.bench.ts`.
import { create } from "@bufbuild/protobuf";
import { createMemoryHost } from "../host/memory";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../services/server";
import { InProcessStandIn } from "../services/testing/inProcess";
import { setConsoleOutput } from "../src/core/logging";
import { bannerActivityTable, newBannerActivity } from "../src/features/banners/records";
import { runBannerActionSync } from "../src/features/banners/taskExecutors";
import {
  BannerActivityAction,
  BannerSchema,
} from "../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { ApiServices } from "../src/network/services";
import { testKit } from "../src/network/testing";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import { SqliteDataStore } from "../src/storage/database/dataStore";
import { atMost, best, check, ms, ratio, summary } from "./report";

setConsoleOutput(false);

const ACTIONS = 1000;
const ACTION_PATHS = ["/4.0/impression", "/4.0/click", "/4.0/dismiss"];
const KINDS = [BannerActivityAction.impression, BannerActivityAction.click, BannerActivityAction.dismiss];
const parameters = new Map([
  ["type", "homefeed"],
  ["signed_in", "false"],
  ["timezone", "Europe/Paris"],
  ["city", "Lyon"],
  ["country", "FR"],
  ["platform", "web"],
  ["app_version", "10.0.5"],
]);

const services = createServicesApp();
const banner = (n: number) => create(BannerSchema, { id: "b-simple", uuid: `u-${n}`, index: n % 5 });

async function ours(): Promise<number> {
  const host = createMemoryHost();
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const { client } = testKit({ service: ApiServices.banner, transport: new InProcessStandIn(services) });
  store.registerSchemas([bannerActivityTable]);
  await store.runInTransaction(bannerActivityTable, (t) =>
    t.putAll(
      Array.from({ length: ACTIONS }, (_, n) =>
        newBannerActivity(`a${String(n).padStart(5, "0")}`, banner(n), 0, KINDS[n % 3] ?? 0, parameters),
      ),
    ),
  );
  const start = performance.now();
  const status = await runBannerActionSync(store, client);
  const elapsed = performance.now() - start;
  check(status === "success", `the task reports success (${status})`);
  check((await store.runRead(bannerActivityTable, (t) => t.count())) === 0, "the queue is empty");
  return elapsed;
}

async function reference(): Promise<number> {
  const start = performance.now();
  let delivered = 0;
  for (let n = 0; n < ACTIONS; n++) {
    const query = new URLSearchParams([
      ["_id", "b-simple"],
      ["_index", String(n % 5)],
      ["_uuid", `u-${n}`],
      ...parameters,
    ]);
    const answer = await services.fetch(
      new Request(`http://stand-in${ACTION_PATHS[n % 3]}?${query}`, {
        headers: { [ORIGINAL_HOST_HEADER]: "banner.lumora.test", Accept: "application/octet-stream" },
      }),
    );
    await answer.arrayBuffer();
    if (answer.ok) delivered++;
  }
  check(delivered === ACTIONS, `every bare request was taken (${delivered})`);
  return performance.now() - start;
}

// Each run times only the sending, not the queue's filling.
let oursBest = Number.POSITIVE_INFINITY;
await best(5, async () => {
  oursBest = Math.min(oursBest, await ours());
});
let referenceBest = Number.POSITIVE_INFINITY;
await best(5, async () => {
  referenceBest = Math.min(referenceBest, await reference());
});
console.log(`banner action sync, ${ACTIONS} actions: ours ${ms(oursBest)}, bare fetch ${ms(referenceBest)}`);
ratio("sync task / bare fetch", oursBest / referenceBest, atMost(3), "same requests, same stand-in");
summary();
