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
import { fileURLToPath } from "node:url";
import { isDeepStrictEqual } from "node:util";
import { deserialize, serialize } from "node:v8";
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
}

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

function measure<T>(size: number, c: Case<T>): PerRecord {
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
  const us = (millis: number) => (millis * 1000) / size;
  return {
    encodeUs: us(encodeMs),
    decodeUs: us(decodeMs),
    jsonDecodeUs: us(jsonDecodeMs),
    sameDecodeUs: us(sameDecodeMs),
    engineDecodeUs: us(engineDecodeMs),
    buildUs: us(buildMs),
  };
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
    list.push(measure(size, c));
    perRecord[c.label] = list;
  }
}

console.log("\ncost per record (µs) at 1,000 / 10,000 / 60,000 records:");
for (const [label, list] of Object.entries(perRecord)) {
  const show = (key: keyof PerRecord) => list.map((m) => m[key].toFixed(2)).join(" / ");
  console.log(
    `  ${label}: encode ${show("encodeUs")}, decode ${show("decodeUs")} (JSON decode ${show("jsonDecodeUs")},` +
      ` to the same value ${show("sameDecodeUs")}; v8.deserialize ${show("engineDecodeUs")};` +
      ` built in script ${show("buildUs")})`,
  );
  const [small, , large] = list;
  if (small && large) {
    // How much dearer a record is in the large message than in the small one, ours beside JSON.parse's;
    // the goal is that ours grows by no larger a factor. What bounds it: in µs a record, ours grows about
    // as much as JSON.parse and as the value built by a plain loop (two runs: file records +1.34-1.38
    // against +0.92-1.26 and +1.09-1.14; arguments +0.73-0.79 against +0.66-0.79 and +0.61-0.81), the
    // heap's price of keeping 60,000 records alive, and the same µs make a larger factor of ours only
    // because ours starts at a half to two thirds of JSON.parse's cost at 1,000.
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
  }
}
summary();
