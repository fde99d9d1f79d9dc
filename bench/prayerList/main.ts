// The prayer list bench's reference, driven by bench/prayerList.bench.ts: a page's own query run on a
// copy of the app's table by sqlite-wasm in a bare worker, its rows decoded, and the next frame.
import { fromBinary } from "@bufbuild/protobuf";
import { PrayerRecordSchema } from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";

const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
const answer = <T>() =>
  new Promise<T>((resolve) =>
    worker.addEventListener("message", (e) => resolve(e.data as T), { once: true }),
  );

async function fill(schema: string[], columns: string[], rows: unknown[][]): Promise<number> {
  // The rows' bytes came through JSON as arrays of numbers.
  const cells = rows.map((row) => row.map((cell) => (Array.isArray(cell) ? new Uint8Array(cell) : cell)));
  const counted = answer<number>();
  worker.postMessage({ schema, columns, rows: cells });
  return counted;
}

/** The page's query and the frame after it: the time, and the titles of its rows. */
async function page(sql: string, params: (string | number | null)[]) {
  const start = performance.now();
  const rows = answer<Uint8Array[]>();
  worker.postMessage({ sql, params });
  const titles = (await rows).map((bytes) => fromBinary(PrayerRecordSchema, bytes).prayer?.title ?? "");
  await new Promise<number>((resolve) => requestAnimationFrame(resolve));
  return { ms: performance.now() - start, titles };
}

Object.assign(window, { reference: { fill, page } });
