// One sync run over 1,000 queued pushes on 100 items, against the service stand-in's item endpoint, on
// the memory host: passes, host calls and time, next to a bare loop of the same 1,000 calls to the
// stand-in. Run with `npm run bench`; never part of `npm test`.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../services/server";
import { resetSyncProbe } from "../services/syncprobe";
import { Level, setConsoleOutput, setRootLevel } from "../src/core/logging";
import { SyncProbeItemSchema } from "../src/models/gen/lumora/sync/probe_pb";
import { ContentId } from "../src/storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../src/storage/sync/probe";
import { SyncResponses } from "../src/storage/sync/processor";
import { payload, scriptedProcessor, syncOnMemoryHost } from "../src/storage/sync/testing";

setConsoleOutput(false);
setRootLevel(Level.WARNING);

const ITEMS = 100;
const PER_ITEM = 10;
const services = createServicesApp();

async function putItem(id: string, text: string) {
  const res = await services.request(`/4.0/items/${id}`, {
    method: "PUT",
    headers: { [ORIGINAL_HOST_HEADER]: "syncprobe.lumora.test" },
    body: toBinary(SyncProbeItemSchema, create(SyncProbeItemSchema, { id, text })),
  });
  if (res.status !== 200) throw new Error(`stand-in answered ${res.status}`);
  return fromBinary(SyncProbeItemSchema, new Uint8Array(await res.arrayBuffer()));
}

async function reference(): Promise<number> {
  resetSyncProbe();
  const start = performance.now();
  for (let i = 0; i < ITEMS * PER_ITEM; i++) await putItem(`item-${i % ITEMS}`, `note ${i}`);
  return performance.now() - start;
}

async function syncRun() {
  resetSyncProbe();
  const t = syncOnMemoryHost();
  const processor = scriptedProcessor(async (call) =>
    SyncResponses.item(await putItem((call.contentId as ContentId).id, call.payload.note)),
  );
  const ids = Array.from({ length: ITEMS }, (_, i) => new ContentId(PROBE_CONTENT_TYPE, `item-${i}`));
  for (const id of ids) await t.manager.upsertState(id, 5);
  for (let round = 0; round < PER_ITEM; round++) {
    for (const id of ids) {
      await t.manager.enqueue(
        null,
        payload(`note ${round}`),
        processor.payloadSchema,
        "push",
        id,
        PROBE_CONTENT_TYPE,
      );
    }
  }
  let hostCalls = 0;
  const messenger = t.host.pair.app;
  const send = messenger.send.bind(messenger);
  messenger.send = (channel, bytes) => {
    hostCalls++;
    return send(channel, bytes);
  };
  let passes = 0;
  const load = t.manager.loadRunnableRequests.bind(t.manager);
  t.manager.loadRunnableRequests = (claimed) => {
    passes++;
    return load(claimed);
  };
  const start = performance.now();
  const outcomes = await t.manager.runSync(new Map([[PROBE_CONTENT_TYPE, processor]]));
  const ms = performance.now() - start;
  const left = t.rows("select count(*) as n from sync_requests")[0]?.n;
  return { ms, passes, hostCalls, outcomes: outcomes.length, left };
}

const ref = await reference();
const run = await syncRun();
console.log(`requests: ${ITEMS * PER_ITEM} over ${ITEMS} items`);
console.log(
  `sync run: ${run.ms.toFixed(0)} ms, ${run.passes} passes, ${run.hostCalls} host calls, ${run.outcomes} outcomes, ${run.left} left`,
);
console.log(`host calls per request: ${(run.hostCalls / (ITEMS * PER_ITEM)).toFixed(1)}`);
console.log(`bare stand-in loop: ${ref.toFixed(0)} ms; run / loop: ${(run.ms / ref).toFixed(1)}x`);
