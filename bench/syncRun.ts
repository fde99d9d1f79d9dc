// One sync run over queued pushes against the service stand-in's item endpoint, on the memory host,
// counting its passes and host calls; shared by the sync and store benchmarks.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../services/server";
import { resetSyncProbe } from "../services/syncprobe";
import { SyncProbeItemSchema } from "../src/models/gen/lumora/sync/probe_pb";
import { hostForm } from "../src/storage/database/testing/fixtures";
import { ContentId } from "../src/storage/sync/contentId";
import { PROBE_CONTENT_TYPE } from "../src/storage/sync/probe";
import { SyncResponses } from "../src/storage/sync/processor";
import { payload, scriptedProcessor, syncOnMemoryHost } from "../src/storage/sync/testing";

export const ITEMS = 100;
export const PER_ITEM = 10;
const services = createServicesApp();

export async function putItem(id: string, text: string) {
  const res = await services.request(`/4.0/items/${id}`, {
    method: "PUT",
    headers: { [ORIGINAL_HOST_HEADER]: "syncprobe.lumora.test" },
    body: toBinary(SyncProbeItemSchema, create(SyncProbeItemSchema, { id, text })),
  });
  if (res.status !== 200) throw new Error(`stand-in answered ${res.status}`);
  return fromBinary(SyncProbeItemSchema, new Uint8Array(await res.arrayBuffer()));
}

/**
 * `answerAtOnce`: the service's answer is made in place of the request, so what is timed is the app's
 * own part of the run (its queue, its store and its host calls) alone.
 */
export async function syncRun(answerAtOnce = false) {
  resetSyncProbe();
  const revisions = new Map<string, bigint>();
  const t = syncOnMemoryHost({ form: hostForm(process.env.LUMORA_BENCH_HOST) });
  const processor = scriptedProcessor(async (call) => {
    const id = (call.contentId as ContentId).id;
    return SyncResponses.item(
      answerAtOnce
        ? create(SyncProbeItemSchema, {
            id,
            text: call.payload.note,
            revision: revisions.set(id, (revisions.get(id) ?? 0n) + 1n).get(id),
          })
        : await putItem(id, call.payload.note),
    );
  });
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
