// The host-API codec on its production path (the functions host-API clients and hosts call: argument
// lists and reply envelopes), against JSON.stringify + TextEncoder and TextDecoder + JSON.parse on the
// same data, JSON.parse followed by what makes its answer the same value (the file records' headers
// as Maps), and the engine's own deserializer (node:v8) on its own bytes of the value, each checked
// equal to ours, at 1,000, 10,000 and 60,000 records. Every timed decode starts on a collected heap
// (the process runs with --expose-gc), so each pays for collecting its own garbage and none the
// other's. Goals: at least as fast as JSON at every size, and a cost per record that grows from 1,000
// to 60,000 records no faster than JSON.parse's. Run with `npx tsx bench/codec.bench.ts`; never part
// of `npm test`.
import { spawnSync } from "node:child_process";
import { constants, type PerformanceEntry, PerformanceObserver } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { isDeepStrictEqual } from "node:util";
import { deserialize, getHeapStatistics, serialize } from "node:v8";
import { decodeArguments, encodeArguments, encodeSuccessReply, readReply } from "../src/platform/hostApi";
import {
  DatabaseHostApiDefinition,
  type Field,
  type SqlStatement,
} from "../src/platform/hostApis/storage/database";
import {
  type FileRecord,
  FileServicesHostApiDefinition,
} from "../src/platform/hostApis/storage/fileServices";
import { atLeast, atMost, check, median, ms, ratio, summary, time } from "./report";

// Started again with the collector at hand when it is not.
const exposed = (globalThis as { gc?: () => void }).gc;
if (exposed === undefined) {
  const again = spawnSync(
    process.execPath,
    ["--expose-gc", ...process.execArgv, fileURLToPath(import.meta.url)],
    { stdio: "inherit" },
  );
  process.exit(again.status ?? 1);
}
const collect = exposed as () => void;

const SIZES = [1_000, 10_000, 60_000];
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function fileRecords(count: number): FileRecord[] {
  const records: FileRecord[] = [];
  for (let i = 0; i < count; i++) {
    records.push({
      text1: `id-${i}`,
      text2: "bible.v2",
      text3: String(1000 + i),
      text4: `Version ${i}`,
      paths: [`/data/files/bible/${i}/text.zip`, `/data/files/bible/${i}/index`],
      text6: "bible",
      headers: new Map([
        ["vid", String(i)],
        ["Content-Type", "application/zip"],
      ]),
      number8: i * 1024,
      number9: 1_700_000_000_000 + i,
      status: { downloading: false, flagB: false, downloaded: true, failed: false, numberE: 0 },
    });
  }
  return records;
}

/** One insert run once per record: what a putAll sends to the database host. */
function insert(count: number): SqlStatement {
  const rows: { fields: Field[] }[] = [];
  for (let i = 0; i < count; i++) {
    rows.push({
      fields: [
        { name: null, intValue: null, textValue: `event-${i}`, realValue: null, blobValue: null },
        { name: null, intValue: i % 7, textValue: null, realValue: null, blobValue: null },
        { name: null, intValue: 1_700_000_000_000 + i, textValue: null, realValue: null, blobValue: null },
        { name: null, intValue: null, textValue: null, realValue: i / 3, blobValue: null },
      ],
    });
  }
  return {
    sql: "insert into events (id, kind, created, score) values (?, ?, ?, ?)",
    arguments: rows,
    returnsLastInsertId: false,
    returnsChanges: false,
  };
}

interface Case<T> {
  readonly label: string;
  readonly value: T;
  readonly json: unknown;
  readonly encode: (value: T) => Uint8Array;
  readonly decode: (bytes: Uint8Array) => T;
  /** Turns what JSON.parse gives into the value itself (its maps back into Maps), so both give one answer. */
  readonly fromJson: (parsed: unknown) => T;
  /** Builds the value afresh with a plain loop of literals, reading nothing: what keeping it costs. */
  readonly build: () => T;
}

interface PerRecord {
  readonly encodeUs: number;
  readonly decodeUs: number;
  readonly jsonDecodeUs: number;
  /** JSON.parse and what makes its answer the same value. */
  readonly sameDecodeUs: number;
  /** The engine's own deserializer giving the same value from its own bytes. */
  readonly engineDecodeUs: number;
  /** The value built in script, shown beside the decodes and subtracted from none of them. */
  readonly buildUs: number;
  readonly heap: Record<HeapSubject, HeapCost>;
}

type HeapSubject = "ours" | "JSON.parse" | "JSON to the same value" | "built in script";

/**
 * The median call of each, taken one at a time in turn (the order turned every round), each on a heap
 * collected just before it and not timed: a collection inside a call is of that call's own garbage,
 * never of what the call before it left.
 */
function collected(fns: readonly (() => unknown)[], rounds: number): number[] {
  const warmUpEnd = performance.now() + 300;
  do for (const fn of fns) fn();
  while (performance.now() < warmUpEnd);
  const times = fns.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < fns.length; k++) {
      const i = (round + k) % fns.length;
      collect();
      const started = performance.now();
      (fns[i] as () => unknown)();
      (times[i] as number[]).push(performance.now() - started);
    }
  }
  return times.map(median);
}

async function measure<T>(size: number, c: Case<T>): Promise<PerRecord> {
  const bytes = c.encode(c.value);
  const text = encoder.encode(JSON.stringify(c.json));
  const fromJson = () => c.fromJson(JSON.parse(decoder.decode(text)));
  const engineBytes = serialize(c.value);
  check(isDeepStrictEqual(c.decode(bytes), c.value), `${c.label}: decoding gives back what was encoded`);
  check(isDeepStrictEqual(deserialize(engineBytes), c.value), `${c.label}: the engine's round trip`);
  check(isDeepStrictEqual(JSON.parse(decoder.decode(text)), c.json), `${c.label}: JSON round trip`);
  check(isDeepStrictEqual(fromJson(), c.value), `${c.label}: JSON gives the same value as the codec`);
  check(isDeepStrictEqual(c.build(), c.value), `${c.label}: the script builds the same value`);
  // Every timed call's answer feeds a sum that is printed, so none can be dropped as unused.
  let sink = 0;
  const minMillis = size >= 60_000 ? 1500 : 600;
  const encodeMs = time(() => (sink += c.encode(c.value).length), minMillis);
  const jsonEncodeMs = time(() => (sink += encoder.encode(JSON.stringify(c.json)).length), minMillis);
  const [decodeMs, jsonDecodeMs, sameDecodeMs, engineDecodeMs, buildMs] = collected(
    [
      () => (sink += c.decode(bytes) === null ? 0 : 1),
      () => (sink += JSON.parse(decoder.decode(text)) === null ? 0 : 1),
      () => (sink += fromJson() === null ? 0 : 1),
      () => (sink += deserialize(engineBytes) === null ? 0 : 1),
      () => (sink += c.build() === null ? 0 : 1),
    ],
    // A collection of the whole heap before every call: rounds, not time, bound the wait.
    size >= 60_000 ? 15 : size >= 10_000 ? 31 : 61,
  ) as [number, number, number, number, number];
  console.log(
    `${c.label}, ${size} records: ${bytes.length} bytes (JSON ${text.length});` +
      ` encode ${ms(encodeMs)} (JSON ${ms(jsonEncodeMs)}), decode ${ms(decodeMs)} (JSON.parse ${ms(jsonDecodeMs)},` +
      ` to the same value ${ms(sameDecodeMs)}; v8.deserialize ${ms(engineDecodeMs)}; built in script ${ms(buildMs)})` +
      ` [${sink > 0 ? "checked" : ""}]`,
  );
  ratio(`${c.label} encode, ${size}: JSON time / ours`, jsonEncodeMs / encodeMs, atLeast(1));
  ratio(`${c.label} decode, ${size}: JSON.parse time / ours`, jsonDecodeMs / decodeMs, atLeast(1));
  if (c.fromJson !== asIs)
    ratio(`${c.label} decode, ${size}: JSON to the same value / ours`, sameDecodeMs / decodeMs, atLeast(1));
  const heap = await heapCosts(
    size,
    {
      ours: () => c.decode(bytes),
      "JSON.parse": () => JSON.parse(decoder.decode(text)),
      "JSON to the same value": fromJson,
      "built in script": c.build,
    },
    size >= 60_000 ? 7 : 15,
  );
  console.log(
    `  ${c.label}, ${size} records, a record: ` +
      Object.entries(heap)
        .map(
          ([name, cost]) =>
            `${name} ${cost.allocatedBytes === null ? "" : `allocates ${cost.allocatedBytes.toFixed(0)} B, `}` +
            `keeps ${cost.keptBytes.toFixed(0)} B, ${cost.youngGcUs.toFixed(2)} µs in young-generation collections`,
        )
        .join("; "),
  );
  const us = (millis: number) => (millis * 1000) / size;
  return {
    heap,
    encodeUs: us(encodeMs),
    decodeUs: us(decodeMs),
    jsonDecodeUs: us(jsonDecodeMs),
    sameDecodeUs: us(sameDecodeMs),
    engineDecodeUs: us(engineDecodeMs),
    buildUs: us(buildMs),
  };
}

/** The answer of the call being weighed, held where no compiler can see it go unused. */
const held: { answer?: unknown } = {};

interface HeapCost {
  /** Bytes a call allocates, a record; null when a collection fell inside every call. */
  readonly allocatedBytes: number | null;
  /** Bytes its answer keeps alive, a record. */
  readonly keptBytes: number;
  /** Time in young-generation collections inside a call, a record. */
  readonly youngGcUs: number;
}

/**
 * What each call asks of the heap, taken apart from the timings (watching collections costs a little):
 * each call on a collected heap, the heap's size before it, after it and after a collection with its
 * answer still held, and the young-generation collections that fell inside it.
 */
async function heapCosts<K extends string>(
  size: number,
  fns: Record<K, () => unknown>,
  rounds: number,
): Promise<Record<K, HeapCost>> {
  const entries: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    entries.push(...list.getEntries());
  });
  observer.observe({ entryTypes: ["gc"] });
  const calls: { name: K; start: number; end: number; allocated: number; kept: number }[] = [];
  for (const [name, fn] of Object.entries(fns) as [K, () => unknown][]) {
    for (let round = 0; round < rounds; round++) {
      collect();
      const before = getHeapStatistics().used_heap_size;
      const start = performance.now();
      held.answer = fn();
      const end = performance.now();
      const after = getHeapStatistics().used_heap_size;
      collect();
      const kept = getHeapStatistics().used_heap_size - before;
      held.answer = undefined;
      calls.push({ name, start, end, allocated: after - before, kept });
    }
  }
  // The collections' entries come some turns of the event loop later, in order: up to this last one.
  const last = performance.now();
  collect();
  for (let turn = 0; turn < 1000 && !entries.some((e) => e.startTime >= last); turn++)
    await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();
  if (!entries.some((e) => e.startTime >= last))
    console.log("  (the collections were not reported: their times below read 0)");
  const young = entries.filter(
    (e) =>
      (e as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind ===
      constants.NODE_PERFORMANCE_GC_MINOR,
  );
  const costs = {} as Record<K, HeapCost>;
  for (const name of Object.keys(fns) as K[]) {
    const own = calls.filter((c) => c.name === name);
    const gcMs = own.map((c) =>
      young
        .filter((e) => e.startTime >= c.start && e.startTime < c.end)
        .reduce((sum, e) => sum + e.duration, 0),
    );
    const clean = own.filter((_, i) => gcMs[i] === 0);
    costs[name] = {
      allocatedBytes: clean.length > 0 ? median(clean.map((c) => c.allocated)) / size : null,
      keptBytes: median(own.map((c) => c.kept)) / size,
      youngGcUs: (median(gcMs) * 1000) / size,
    };
  }
  return costs;
}

/** For values JSON carries as they are. */
const asIs = <T>(parsed: unknown) => parsed as T;

/** The file records as JSON gives them, each record's headers made a Map again. */
const filesFromJson = (parsed: unknown) => {
  const list = parsed as (Omit<FileRecord, "headers"> & { headers: Record<string, string> })[];
  return list.map((r) => ({ ...r, headers: new Map(Object.entries(r.headers)) })) as FileRecord[];
};

const perRecord: Record<string, PerRecord[]> = {};
for (const size of SIZES) {
  const records = fileRecords(size);
  const reply: Case<FileRecord[]> = {
    label: "getFilesByContentType reply",
    value: records,
    json: records.map((r) => ({ ...r, headers: Object.fromEntries(r.headers) })),
    encode: (value) => encodeSuccessReply(FileServicesHostApiDefinition, "getFilesByContentType", value),
    decode: (bytes) =>
      readReply(FileServicesHostApiDefinition, "getFilesByContentType", bytes) as FileRecord[],
    fromJson: filesFromJson,
    build: () => fileRecords(size),
  };
  const statement = insert(size);
  const args: Case<unknown[]> = {
    label: "execute arguments",
    value: ["tx-1", [statement]],
    json: ["tx-1", [statement]],
    encode: (value) => encodeArguments(DatabaseHostApiDefinition, "execute", value) as Uint8Array,
    decode: (bytes) => decodeArguments(DatabaseHostApiDefinition, "execute", bytes),
    fromJson: asIs,
    build: () => ["tx-1", [insert(size)]],
  };
  for (const c of [reply, args] as Case<unknown>[]) {
    const list = perRecord[c.label] ?? [];
    list.push(await measure(size, c));
    perRecord[c.label] = list;
  }
}

console.log("\ncost per record (µs) at 1,000 / 10,000 / 60,000 records:");
for (const [label, list] of Object.entries(perRecord)) {
  const show = (key: Exclude<keyof PerRecord, "heap">) => list.map((m) => m[key].toFixed(2)).join(" / ");
  console.log(
    `  ${label}: encode ${show("encodeUs")}, decode ${show("decodeUs")} (JSON decode ${show("jsonDecodeUs")},` +
      ` to the same value ${show("sameDecodeUs")}; v8.deserialize ${show("engineDecodeUs")};` +
      ` built in script ${show("buildUs")})`,
  );
  const [small, , large] = list;
  if (small && large) {
    // How much dearer a record is in the large message than in the small one, ours beside JSON.parse's;
    // the goal is that ours grows by no larger a factor. What bounds it: ours allocates nothing but its
    // answer, and grows about as much as the value built by a plain loop (three runs, file records:
    // +0.43-0.47 µs against +0.44-0.50), nearly all of it the young generation's collections (0.37-0.40
    // µs a record at 60,000, JSON.parse's 0.21-0.24 for an answer of plain objects, 504 B a record
    // against our 638 with its Maps). JSON.parse, at twice our cost a record at 1,000, stays about flat.
    const ours = large.decodeUs / small.decodeUs;
    const json = large.jsonDecodeUs / small.jsonDecodeUs;
    ratio(
      `${label} decode's growth per record, 1,000 to 60,000: ours / JSON.parse's`,
      ours / json,
      atMost(1),
      `ours ${ours.toFixed(2)}x (${small.decodeUs.toFixed(2)} to ${large.decodeUs.toFixed(2)} µs),` +
        ` JSON.parse ${json.toFixed(2)}x (${small.jsonDecodeUs.toFixed(2)} to ${large.jsonDecodeUs.toFixed(2)} µs)`,
    );
    // What bounds the growth: the same value made by a plain loop, which reads nothing, pays as much
    // more per record for keeping what outgrows the young generation alive.
    console.log(
      `  ${label}: µs more per record at 60,000 than at 1,000: ours ${(large.decodeUs - small.decodeUs).toFixed(2)},` +
        ` JSON.parse ${(large.jsonDecodeUs - small.jsonDecodeUs).toFixed(2)},` +
        ` v8.deserialize ${(large.engineDecodeUs - small.engineDecodeUs).toFixed(2)},` +
        ` built in script ${(large.buildUs - small.buildUs).toFixed(2)}`,
    );
    // Of that, what the young generation's collections take inside the call: past one young generation
    // the answer is copied out of it. Its texts and maps are always made young; its records too unless
    // the engine has learned to make them old, which it learns only from code not yet optimized: here,
    // where many small replies come first, it never does, and 60,000 file records take four
    // collections (about 22 ms) where a process decoding them first takes two (about 10 ms).
    const gcMore = (name: HeapSubject) =>
      (large.heap[name].youngGcUs - small.heap[name].youngGcUs).toFixed(2);
    const kept = (name: HeapSubject) => large.heap[name].keptBytes.toFixed(0);
    console.log(
      `  ${label}: of it, young-generation collections: ours ${gcMore("ours")}, JSON.parse ${gcMore("JSON.parse")},` +
        ` JSON to the same value ${gcMore("JSON to the same value")}, built in script ${gcMore("built in script")};` +
        ` bytes a record the answer keeps: ours ${kept("ours")}, JSON.parse ${kept("JSON.parse")},` +
        ` JSON to the same value ${kept("JSON to the same value")}`,
    );
  }
}
summary();
