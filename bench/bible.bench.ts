// The Bible repository's `getChapter` of PSA.119 (176 verses, the longest chapter) from memory, from a
// downloaded version's file and from the service stand-in, on the Node host, each beside a reference
// doing the same work by hand (a map read, a file read and decode, a plain HTTP request and decode); and
// decoding the chapter's `ApiContent` beside `JSON.parse` of the same tree as JSON. Prints p50 and p95
// and their ratios. Run with `npx tsx bench/bible.bench.ts`; never part of `npm test`.
import { mkdir, mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary, toJsonString } from "@bufbuild/protobuf";
import { createInProcessHost } from "../host/core/host";
import { registerNodeHostApis } from "../host/node/apis";
import { stopNodeWorkManager } from "../host/node/workmanager";
import { startServices } from "../services/server";
import { bibleRepositoryProvider, chapterEventLogProvider } from "../src/bible";
import { bibleServicesProvider } from "../src/bible/repository/providers";
import { bibleMetadataTable } from "../src/bible/repository/tables";
import { setConsoleOutput } from "../src/core/logging";
import { createScope } from "../src/core/state";
import { BibleReference } from "../src/models/bibleReference";
import { BibleMetadata_State, BibleMetadataSchema } from "../src/models/gen/bible/versions_pb";
import { PassageSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import { ApiContentSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { HostNetworkClient, httpClientProvider } from "../src/network/httpClient";
import { FileServicesHostApi } from "../src/platform/hostApis/fileServices";
import { messengerProvider, networkHostApiProvider } from "../src/platform/providers";
import { localDataStoreProvider, putInTransaction } from "../src/storage/database";

setConsoleOutput(false);

const RUNS = 200;
const PSALM = new BibleReference("PSA.119", 111);

interface Stats {
  p50: number;
  p95: number;
}

async function sample(runs: number, work: () => Promise<unknown> | unknown): Promise<Stats> {
  for (let i = 0; i < 5; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95) };
}

const ms = (n: number) => `${n.toFixed(3)} ms`;
function report(name: string, ours: Stats, reference: Stats) {
  console.log(
    `${name.padEnd(34)} p50 ${ms(ours.p50).padStart(11)}  p95 ${ms(ours.p95).padStart(11)}   ` +
      `reference p50 ${ms(reference.p50).padStart(11)}  p95 ${ms(reference.p95).padStart(11)}   ` +
      `ratio p50 ${(ours.p50 / reference.p50).toFixed(2)}  p95 ${(ours.p95 / reference.p95).toFixed(2)}`,
  );
}

const services = await startServices();
const dataDir = await mkdtemp(join(tmpdir(), "lumora-bible-bench-"));
try {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      chapterEventLogProvider.overrideWithValue(() => undefined),
    ],
  });
  const repository = scope.read(bibleRepositoryProvider);
  const passageUrl = `${services.url}/4.0/bibles/111/passages/PSA.119`;
  const fetchPlain = async () => {
    const response = await fetch(passageUrl, {
      headers: { "X-Lumora-Original-Host": "biblecontent.lumora.test" },
    });
    return fromBinary(PassageSchema, new Uint8Array(await response.arrayBuffer()));
  };

  // From the stand-in: the result cache emptied before each call.
  const network = await sample(RUNS, async () => {
    repository.chapters.results.clear();
    const result = await repository.getChapter(PSALM, false, false);
    if (result?.content.verseNumbers.length !== 176) throw new Error("not the whole psalm");
  });
  const networkReference = await sample(RUNS, fetchPlain);
  report("getChapter, stand-in", network, networkReference);

  // From memory: the same result again.
  const cached = await repository.getChapter(PSALM, false, false);
  const map = new Map([["PSA.119-111", cached]]);
  const memory = await sample(RUNS * 50, () => repository.getChapter(PSALM, false, false));
  const memoryReference = await sample(RUNS * 50, () => map.get("PSA.119-111"));
  report("getChapter, memory", memory, memoryReference);

  // From disk: a downloaded copy of 111, both caches emptied before each call.
  const content = (await fetchPlain()).content ?? create(ApiContentSchema);
  const bytes = toBinary(ApiContentSchema, content);
  const directory = await new FileServicesHostApi(host.pair.app).getLocalFileDirectory("bench-111");
  if (!directory) throw new Error("the Node host gives no directory");
  await mkdir(directory, { recursive: true });
  await writeFile(join(directory, "PSA.119"), bytes);
  await putInTransaction(
    create(BibleMetadataSchema, {
      version: 111,
      metadataId: "bench-111",
      state: BibleMetadata_State.downloaded,
    }),
    bibleMetadataTable,
    scope.read(localDataStoreProvider),
  );
  scope.read(bibleServicesProvider).sources.clear();
  const disk = await sample(RUNS, async () => {
    repository.chapters.results.clear();
    repository.chapters.contents.clear();
    const result = await repository.getChapter(PSALM, true, false);
    if (result?.source !== "disk") throw new Error("not from disk");
  });
  const diskReference = await sample(RUNS, async () =>
    fromBinary(ApiContentSchema, new Uint8Array(await readFile(join(directory, "PSA.119")))),
  );
  report("getChapter, disk", disk, diskReference);

  // Decoding: the binary message beside JSON.parse of the same tree.
  const json = toJsonString(ApiContentSchema, content);
  const decode = await sample(RUNS * 5, () => fromBinary(ApiContentSchema, bytes));
  const parse = await sample(RUNS * 5, () => JSON.parse(json));
  report("decode ApiContent vs JSON.parse", decode, parse);
  console.log(`PSA.119: ${bytes.length} bytes binary, ${json.length} characters of JSON`);
  scope.dispose();
} finally {
  await stopNodeWorkManager(dataDir);
  await services.close();
}
