// A 365-day plan's days read from its downloaded content beside the same days fetched from the service
// stand-in, both over the memory host. Run with `npx tsx bench/planDays.bench.ts`.
import { create } from "@bufbuild/protobuf";
import { ORIGINAL_HOST_HEADER } from "../services/server";
import { SubscriptionSchema } from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { SegmentKind } from "../src/models/gen/plan_day_pb";
import {
  buildSubscriptionRecord,
  getPlanDay,
  type PlansRepository,
  planSubscriptionsTable,
} from "../src/plans";
import { plansOnMemoryHost, StandIn } from "../src/plans_together/testing";
import { PlatformFileSystemHostApi } from "../src/platform/hostApis/fileSystem";
import { FileService } from "../src/storage/files/fileService";
import { best, check, ms, ratio } from "./report";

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
  new Promise<number>((resolve, reject) =>
    getPlanDay(repository, { planId: YEAR_PLAN, day, together: false, contentId }).subscribe({
      next: (d) => resolve(d.segments.filter((s) => s.kind === SegmentKind.REFERENCE).length),
      error: reject,
    }),
  );

let sink = 0;
const allDays = async (contentId?: string) => {
  for (let day = 1; day <= DAYS; day++) sink += await readDay(h.repository, day, contentId);
};
const disk = await best(5, () => allDays("bench"));
const service = await best(5, () => allDays());
check(sink === DAYS * 10, "every day had its reference segment");
console.log(`  365 plan days from disk: ${ms(disk)}; from the stand-in: ${ms(service)}`);
ratio("plan days from disk / from the service", disk / service, null);
