// A feedback report of five 1200 × 2400 PNG screenshots and seven log files: written as a report and
// uploaded through the feedback service and its bucket (the memory host's files, the Node host's network,
// the stand-in on loopback), beside a bare `fetch` posting the same bytes as the same signed forms to the
// same bucket. Both answers are checked by what the stand-in received. Medians of five rounds. Run with
// `npx tsx bench/feedbackReport.bench.ts`; never part of `npm test`.
import { deflateSync } from "node:zlib";
import { ORIGINAL_HOST_HEADER } from "../host/core/network/routing";
import { createMemoryHost } from "../host/memory";
import { registerNodeNetwork } from "../host/node/network";
import { startServices } from "../services/server";
import { setConsoleOutput } from "../src/core/logging";
import { createScope } from "../src/core/state";
import {
  deviceTagsText,
  type FeedbackReportDeps,
  prepareFeedbackPackage,
  uploadFeedback,
} from "../src/features/settings/feedback/report";
import { HostNetworkClient, httpClientProvider } from "../src/network/httpClient";
import { feedbackApiClientProvider, tokenSourceProvider } from "../src/network/services";
import { PlatformFileSystemHostApi } from "../src/platform/hostApis/storage/fileSystem";
import { messengerProvider, networkHostApiProvider } from "../src/platform/providers";
import { InProcessPreferencesStore } from "../src/storage/preferences/preferencesStore";
import { atMost, check, median, ms, ratio, summary } from "./report";

setConsoleOutput(false);
const ROUNDS = 5;
const TMP = "/memory/tmp";

/** A real PNG of the size, noisy enough not to compress to nothing (about 1 MB). */
function png(width: number, height: number, seed: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Uint8Array) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, "latin1");
    out.set(data, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let x = seed;
  for (let i = 0; i < rows.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : (x >> 16) & (i % 7 === 0 ? 0xff : 0x0f);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 1 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const screenshots = Array.from({ length: 5 }, (_, i) => png(1200, 2400, i + 1));
const logLine = "INFO ::: 2025-01-05 13:45:12.123 ::: FeedbackRepository ::: a line of the day's log\n";
const logs = Array.from({ length: 7 }, () => new TextEncoder().encode(logLine.repeat(2000)));

const services = await startServices({ testRoutes: true });
interface Received {
  id: number;
  completed: boolean;
  files: { name: string; size: number }[];
}
const received = async () =>
  (await (await fetch(new URL("/__stand-in/feedback", services.url))).json()) as Received[];
const reset = () => fetch(new URL("/__stand-in/reset", services.url), { method: "POST" });
const service = (name: string, path: string, init: RequestInit = {}) =>
  fetch(new URL(path, services.url), {
    ...init,
    headers: { ...(init.headers as Record<string, string>), [ORIGINAL_HOST_HEADER]: `${name}.lumora.test` },
  });

async function ours(): Promise<number> {
  const host = createMemoryHost({ install: false });
  registerNodeNetwork(host.registry, { servicesUrl: services.url });
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      tokenSourceProvider.overrideWithValue({ obtainAuthToken: async () => undefined }),
    ],
  });
  for (const [i, bytes] of screenshots.entries())
    host.controls.files.files.set(`${TMP}/shots/screenshot-${i}-1-5-2025`, bytes);
  for (const [i, bytes] of logs.entries())
    host.controls.files.files.set(`${TMP}/feedback/logs/log-1-${i + 1}-2025`, bytes);
  host.controls.files.directories.add(`${TMP}/feedback/logs`);
  const deps: FeedbackReportDeps = {
    files: new PlatformFileSystemHostApi(host.pair.app),
    preferences: new InProcessPreferencesStore(),
    client: scope.read(feedbackApiClientProvider),
    work: undefined,
    hostTags: async () => [{ name: "model", value: "bench" }],
    appTagsText: () => deviceTagsText([{ name: "release-type", value: "production" }]),
    supportInfo: async () => "support",
    euid: async () => undefined,
    now: () => Date.now(),
  };
  const started = performance.now();
  const id = await prepareFeedbackPackage(
    { ...deps, work: { enqueue: async () => {} } },
    {
      name: "Ruth",
      email: "",
      comments: "bench",
      screenshots: screenshots.map((_, i) => `${TMP}/shots/screenshot-${i}-1-5-2025`),
    },
  );
  await uploadFeedback(deps, id);
  const took = performance.now() - started;
  scope.dispose();
  return took;
}

async function bare(): Promise<number> {
  const started = performance.now();
  const answer = await service("feedback", "/4.0/feedback", { method: "POST" });
  const { FeedbackPresignResponseSchema } = await import(
    "../src/models/gen/lumora/zephr/feedback/api/model/presign_pb"
  );
  const { fromBinary } = await import("@bufbuild/protobuf");
  const presign = fromBinary(FeedbackPresignResponseSchema, new Uint8Array(await answer.arrayBuffer()));
  const params = presign.params;
  check(params !== undefined, "the presign answer has upload values");
  const files: [string, Uint8Array, string][] = [
    ...screenshots.map(
      (b, i) => [`screenshot-${i}-1-5-2025`, b, "image/png"] as [string, Uint8Array, string],
    ),
    ...logs.map((b, i) => [`log-1-${i + 1}-2025`, b, "text/plain"] as [string, Uint8Array, string]),
    ...["devicetags-1-5-2025", "name", "category", "subcategory", "supportinfo", "comments"].map(
      (name) => [name, new TextEncoder().encode(name), "text/plain"] as [string, Uint8Array, string],
    ),
  ];
  for (const [name, bytes, type] of files) {
    const form = new FormData();
    form.set("bucket", params?.bucket ?? "");
    form.set("GoogleAccessId", params?.googleAccessId ?? "");
    form.set("policy", params?.policy ?? "");
    form.set("signature", params?.signature ?? "");
    form.set("file", new Blob([bytes as BlobPart], { type }), name);
    const url = new URL(presign.uploadUrl);
    const put = await service("storage", `${url.pathname}/${params?.key}/${name}`, {
      method: "POST",
      body: form,
    });
    check(put.ok, `the bucket took ${name}`);
  }
  const done = await service("feedback", `/4.0/feedback/${presign.token}:complete`, { method: "POST" });
  check(done.ok, "the report completed");
  return performance.now() - started;
}

const oursMs: number[] = [];
const bareMs: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    await reset();
    oursMs.push(await ours());
    const [mine] = await received();
    check(mine?.completed === true && mine.files.length === 18, "our report arrived whole (18 files)");
    await reset();
    bareMs.push(await bare());
    const [plain] = await received();
    check(plain?.completed === true && plain.files.length === 18, "the bare report arrived whole");
    const big = (r: Received | undefined) =>
      JSON.stringify(
        r?.files
          .filter((f) => /^(screenshot|log)-/.test(f.name))
          .map((f) => `${f.name}:${f.size}`)
          .sort(),
      );
    check(big(mine) === big(plain), "both sent the same screenshots and logs");
  }
} finally {
  await services.close();
}

const megabytes =
  (screenshots.reduce((n, b) => n + b.length, 0) + logs.reduce((n, b) => n + b.length, 0)) / 1e6;
console.log(`  report: 5 screenshots and 7 logs, ${megabytes.toFixed(1)} MB`);
console.log(`  ours (package + upload): ${ms(median(oursMs))}   bare fetch upload: ${ms(median(bareMs))}`);
ratio("feedback report, package and upload / bare upload", median(oursMs) / median(bareMs), atMost(1.5));
summary();
