// Message codec against JSON on the same data: a 2 MB HTTP response and 1,000 file records.
// Run with `npx tsx bench/codec.bench.ts`; never part of `npm test`.
import { decodeMessageAs, decodeRecord, encodeRecord, type MessageCodec, t } from "../src/platform/codec";
import {
  FileRecord,
  fileServicesHostCodec,
  PlatformHttpResponse,
  platformNetworkHostCodec,
} from "../src/platform/hostApis";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function time(fn: () => void, minMillis = 400): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const mb = (bytes: number, millis: number) => (bytes / 1e6 / (millis / 1000)).toFixed(0);

function compare<T>(
  label: string,
  codec: MessageCodec,
  write: (v: T) => Uint8Array,
  read: (b: Uint8Array) => unknown,
  value: T,
  json: unknown,
) {
  const bytes = write(value);
  const text = encoder.encode(JSON.stringify(json));
  const encodeMs = time(() => write(value));
  const decodeMs = time(() => read(bytes));
  const jsonEncodeMs = time(() => encoder.encode(JSON.stringify(json)));
  const jsonDecodeMs = time(() => JSON.parse(decoder.decode(text)));
  console.log(`${label} (${codec.name}): ${bytes.length} bytes, JSON ${text.length} bytes`);
  console.log(
    `  encode  codec ${encodeMs.toFixed(3)} ms (${mb(bytes.length, encodeMs)} MB/s)  JSON ${jsonEncodeMs.toFixed(3)} ms  ratio JSON/codec ${(jsonEncodeMs / encodeMs).toFixed(2)}x`,
  );
  console.log(
    `  decode  codec ${decodeMs.toFixed(3)} ms (${mb(bytes.length, decodeMs)} MB/s)  JSON ${jsonDecodeMs.toFixed(3)} ms  ratio JSON/codec ${(jsonDecodeMs / decodeMs).toFixed(2)}x`,
  );
}

// A 2 MB response body; JSON has to carry it as an array of numbers (base64 would be another cost again).
const body = new Uint8Array(2 * 1024 * 1024);
for (let i = 0; i < body.length; i++) body[i] = (i * 31) & 0xff;
const response: PlatformHttpResponse = {
  statusCode: 200,
  headers: Array.from({ length: 12 }, (_, i) => ({ name: `X-Header-${i}`, value: `value ${i}` })),
  body,
};
compare(
  "PlatformHttpResponse with a 2 MB body",
  platformNetworkHostCodec,
  (v: PlatformHttpResponse) => encodeRecord(platformNetworkHostCodec, PlatformHttpResponse, v),
  (b) => decodeRecord(platformNetworkHostCodec, PlatformHttpResponse, b),
  response,
  { ...response, body: Array.from(body) },
);

const records: FileRecord[] = Array.from({ length: 1000 }, (_, i) => ({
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
}));
const recordList = t.list(FileRecord.asRecord);
compare(
  "1,000 FileRecords",
  fileServicesHostCodec,
  (v: FileRecord[]) =>
    fileServicesHostCodec.encodeWith((w) => recordList.write(w, v, fileServicesHostCodec, "bench")),
  (b) => recordList.read(fileServicesHostCodec.decodeMessage(b), fileServicesHostCodec, "bench"),
  records,
  records.map((r) => ({ ...r, headers: Object.fromEntries(r.headers) })),
);
// The same message read straight into its type, without the untyped pass and its record notes.
compare(
  "1,000 FileRecords read in place",
  fileServicesHostCodec,
  (v: FileRecord[]) =>
    fileServicesHostCodec.encodeWith((w) => recordList.write(w, v, fileServicesHostCodec, "bench")),
  (b) => decodeMessageAs(fileServicesHostCodec, recordList, b, "bench"),
  records,
  records.map((r) => ({ ...r, headers: Object.fromEntries(r.headers) })),
);
