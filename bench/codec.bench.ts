// The host-API codec on its production path (the functions host-API clients and hosts call: argument
// lists and reply envelopes), against JSON.stringify + TextEncoder and TextDecoder + JSON.parse on the
// same data, JSON.parse followed by what makes its answer the same value (the file records' headers
// as Maps), the engine's own deserializer (node:v8) on its own bytes of the value, and the value built
// in script with no reading at all, each checked equal to ours, at 1,000, 10,000 and 60,000 records.
// Goal: at least as fast as JSON at every size, with a flat cost per record for the reading itself
// (ours less the script's build of the same value: keeping a result that outgrows the young generation
// alive costs every way of making it alike). Run with `npx tsx bench/codec.bench.ts`; never part of
// `npm test`.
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

const SIZES = [1_000, 10_000, 60_000];
const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The two builders are as plain as script can be (a loop, literals), for they are also the reference
// for what making and keeping the value costs with no reading at all.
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
  /** Builds the value afresh in script, reading nothing. */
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
  /** The value built in script: what the engine asks for making and keeping it, with no reading. */
  readonly buildUs: number;
  /** The decode less the build, each its fastest of a few short timings taken in turn. */
  readonly readingUs: number;
}

/**
 * The median call of each, the calls taken one at a time in turn (the order turned every round) until
 * each has had `minMillis`: ways of decoding timed in windows one after another each met the heap the
 * one before had left, and a collection of the other's garbage fell in whichever came next.
 */
function interleaved(fns: readonly (() => unknown)[], minMillis: number): number[] {
  const warmUpEnd = performance.now() + 200;
  do for (const fn of fns) fn();
  while (performance.now() < warmUpEnd);
  const times = fns.map(() => [] as number[]);
  const spent = fns.map(() => 0);
  for (let round = 0; round < 7 || spent.some((s) => s < minMillis); round++) {
    for (let k = 0; k < fns.length; k++) {
      const i = (round + k) % fns.length;
      const started = performance.now();
      (fns[i] as () => unknown)();
      const took = performance.now() - started;
      (times[i] as number[]).push(took);
      spent[i] = (spent[i] as number) + took;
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
  const decodeOnce = () => (sink += c.decode(bytes) === null ? 0 : 1);
  const buildOnce = () => (sink += c.build() === null ? 0 : 1);
  const [decodeMs, jsonDecodeMs, sameDecodeMs] = interleaved(
    [
      decodeOnce,
      () => (sink += JSON.parse(decoder.decode(text)) === null ? 0 : 1),
      () => (sink += fromJson() === null ? 0 : 1),
    ],
    minMillis,
  ) as [number, number, number];
  const engineDecodeMs = time(() => (sink += deserialize(engineBytes) === null ? 0 : 1), minMillis);
  const buildMs = time(buildOnce, minMillis);
  // A difference of two timings takes the worst of both: a collection of earlier garbage falling in
  // one of them moves it by more than the reading costs. Each call timed alone, a decode and a build in
  // turn so that both meet the heap alike, and the fastest of each.
  let fastestDecode = Number.POSITIVE_INFINITY;
  let fastestBuild = Number.POSITIVE_INFINITY;
  const pairsEnd = performance.now() + minMillis;
  for (let pair = 0; pair < 10 || performance.now() < pairsEnd; pair++) {
    const started = performance.now();
    decodeOnce();
    const decoded = performance.now();
    buildOnce();
    fastestDecode = Math.min(fastestDecode, decoded - started);
    fastestBuild = Math.min(fastestBuild, performance.now() - decoded);
  }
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
    readingUs: us(fastestDecode - fastestBuild),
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
    // The whole decode's growth, beside JSON.parse's: both pay for collecting a result that outgrows
    // the young generation, which is the engine's cost of the value, not of reading it.
    ratio(
      `${label} decode, µs per record at 60,000 / at 1,000`,
      large.decodeUs / small.decodeUs,
      null,
      `JSON.parse ${(large.jsonDecodeUs / small.jsonDecodeUs).toFixed(2)},` +
        ` built in script ${(large.buildUs / small.buildUs).toFixed(2)}`,
    );
    // The reading's own cost: ours less the script's build of the same value at the same size.
    ratio(
      `${label} reading (decode less the build), µs per record at 60,000 / at 1,000`,
      large.readingUs / small.readingUs,
      atMost(1.5),
      `${small.readingUs.toFixed(2)} and ${large.readingUs.toFixed(2)} µs`,
    );
    // What a record costs more in the large message, in µs, for each way of making the value.
    const growth = (key: keyof PerRecord) => (large[key] - small[key]).toFixed(2);
    console.log(
      `  ${label}: µs more per record at 60,000 than at 1,000: ours ${growth("decodeUs")},` +
        ` JSON to the same value ${growth("sameDecodeUs")}, v8.deserialize ${growth("engineDecodeUs")},` +
        ` built in script ${growth("buildUs")}`,
    );
  }
}
summary();
