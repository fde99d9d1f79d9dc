// A 365-day plan's days read from its downloaded content over the memory host, beside a reference doing
// the same work by hand: each day's file taken from the memory host's file store and decoded, its
// talk-it-over segment dropped as a reader alone sees it; both answers compared day by day. The same days
// fetched from the service stand-in are shown for scale. Run with `npx tsx bench/planDays.bench.ts`.
import { create, equals, fromBinary } from "@bufbuild/protobuf";
import { ORIGINAL_HOST_HEADER } from "../services/server";
import {
  buildSubscriptionRecord,
  getPlanDay,
  type PlansRepository,
  planSubscriptionsTable,
} from "../src/features/plans";
import { plansOnMemoryHost, StandIn } from "../src/features/plans_together/testing";
import { SubscriptionSchema } from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { type PlanDay, PlanDaySchema, SegmentKind } from "../src/models/gen/plan_day_pb";
import { PlatformFileSystemHostApi } from "../src/platform/hostApis/storage/fileSystem";
import { FileService } from "../src/storage/files/fileService";
import { atMost, best, check, ms, ratio, summary } from "./report";

const YEAR_PLAN = 37;
const DAYS = 365;

const standIn = new StandIn();
const h = plansOnMemoryHost({
  standIn,
  runQueue: false,
  repository: (host) => {
    host.controls.fileServices.fetch = async (input, init) => {
      const url = new URL(String(input));
      const headers = new Headers(init?.headers);
      headers.set(ORIGINAL_HOST_HEADER, url.hostname);
      return standIn.app.fetch(new Request(`http://stand-in${url.pathname}`, { headers }));
    };
    const files = FileService.over(host.pair.app);
    const fileSystem = new PlatformFileSystemHostApi(host.pair.app);
    return {
      files: {
        addMetadata: files.addMetadata.bind(files),
        getMetadataById: (id) => files.getMetadataById(id),
        getLocalFileDirectory: (id) => files.getLocalFileDirectory(id),
        delete: (id) => files.delete(id),
        readFile: (path) => fileSystem.readFile(path),
      },
    };
  },
});

const record = buildSubscriptionRecord({
  contentId: "bench",
  subscription: create(SubscriptionSchema, { id: 1, planId: YEAR_PLAN, languageTag: "en" }),
});
await h.dataStore.putInTransaction(record, planSubscriptionsTable);
await new Promise((r) => setTimeout(r, 400));
await h.host.controls.fileServices.idle();

const readDay = (repository: PlansRepository, day: number, contentId?: string) =>
  new Promise<PlanDay>((resolve, reject) =>
    getPlanDay(repository, { planId: YEAR_PLAN, day, together: false, contentId }).subscribe({
      next: resolve,
      error: reject,
    }),
  );
const references = (day: PlanDay) => day.segments.filter((s) => s.kind === SegmentKind.REFERENCE).length;

const downloader = h.repository.downloader;
const fileId = downloader ? await downloader.downloadedFileId("bench") : undefined;
const directory = fileId ? await downloader?.files.getLocalFileDirectory(fileId) : null;
if (!directory?.startsWith("/memory/files/"))
  throw new Error(`the plan's content has no folder (${directory})`);
const stored = h.host.controls.fileServices.files;
const folder = directory.slice("/memory/files/".length);
const byHand = (day: number): PlanDay => {
  const bytes = stored.get(`${folder}/${day}.day`);
  if (!bytes) throw new Error(`day ${day} is not stored`);
  const decoded = fromBinary(PlanDaySchema, bytes);
  const talk = decoded.segments.findIndex((s) => s.kind === SegmentKind.TALK_IT_OVER);
  if (talk >= 0) decoded.segments.splice(talk, 1);
  return decoded;
};

let same = 0;
let perPass = 0;
for (let day = 1; day <= DAYS; day++) {
  const expected = byHand(day);
  perPass += references(expected);
  if (equals(PlanDaySchema, await readDay(h.repository, day, "bench"), expected)) same++;
}
check(same === DAYS, `every day from disk is the stored file's day (${same} of ${DAYS})`);

let sink = 0;
const allDays = async (contentId?: string) => {
  for (let day = 1; day <= DAYS; day++) sink += references(await readDay(h.repository, day, contentId));
};
const allByHand = async () => {
  for (let day = 1; day <= DAYS; day++) sink += references(await Promise.resolve(byHand(day)));
};
// The app keeps the day files of the content read last: a first read asks the host for each day's file,
// a later one (a day opened again) does not. Both are timed; the goal is on the later reads.
let first = Number.POSITIVE_INFINITY;
let disk = Number.POSITIVE_INFINITY;
let direct = Number.POSITIVE_INFINITY;
for (let round = 0; round < 7; round++) {
  downloader?.contentChanged("bench");
  first = Math.min(first, await best(1, () => allDays("bench")));
  disk = Math.min(disk, await best(1, () => allDays("bench")));
  direct = Math.min(direct, await best(1, allByHand));
}
const service = await best(3, () => allDays());
check(
  perPass >= DAYS && sink === (7 + 7 + 7 + 3) * perPass,
  "every pass read every day's reference segments",
);
console.log(
  `  365 plan days from disk: ${ms(disk)} (their first read, a host call each: ${ms(first)}); ` +
    `the stored files decoded by hand: ${ms(direct)} (from the stand-in: ${ms(service)})`,
);
ratio("plan days from disk / the files decoded by hand", disk / direct, atMost(3));
ratio("plan days' first read from disk / the files decoded by hand", first / direct, null);
summary();
