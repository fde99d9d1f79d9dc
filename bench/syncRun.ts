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
import { SyncState } from "../src/storage/sync/request";
import { payload, scriptedProcessor, syncOnMemoryHost } from "../src/storage/sync/testing";
import { answerText } from "./syncReference";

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

/** The stand-in's answer made in place: the item with the note and its next revision. */
export function answerAtOnce() {
  const revisions = new Map<string, bigint>();
  return async (id: string, text: string) =>
    create(SyncProbeItemSchema, {
      id,
      text,
      revision: revisions.set(id, (revisions.get(id) ?? 0n) + 1n).get(id),
    });
}

/**
 * `answeredAtOnce`: the service's answer is made in place of the request, so what is timed is the app's
 * own part of the run (its queue, its store and its host calls) alone.
 */
export async function syncRun(answeredAtOnce = false) {
  resetSyncProbe();
  const answer = answeredAtOnce ? answerAtOnce() : putItem;
  const t = syncOnMemoryHost({ form: hostForm(process.env.LUMORA_BENCH_HOST) });
  const processor = scriptedProcessor(async (call) =>
    SyncResponses.item(await answer((call.contentId as ContentId).id, call.payload.note)),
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
  const answers = t
    .rows("select obj from sync_probe_items order by id")
    .map((row) => answerText(fromBinary(SyncProbeItemSchema, row.obj as Uint8Array)));
  const states = t.rows("select state from sync_states").map((row) => Number(row.state));
  const unsynced = states.filter((s) => s & SyncState.changed || !(s & SyncState.synced)).length;
  return { ms, passes, hostCalls, outcomes: outcomes.length, left, answers, unsynced };
}
