// The Bible repository's `getChapter` of PSA.119 (176 verses, the longest chapter) from the service
// stand-in, from memory and from a downloaded version's files, on the Node host, each beside a reference
// doing the same work by hand (a plain HTTP request and decode, a map read, a file read and decode), with
// both answers compared; and the app's decoding of the chapter's `ApiContent` beside `JSON.parse` of the
// same tree as JSON. Prints p50 and p95, and each p50 ratio with its goal. Run with
// `npx tsx bench/bible.bench.ts`; never part of `npm test`.
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, equals, fromBinary, fromJsonString, toBinary, toJsonString } from "@bufbuild/protobuf";
import { createInProcessHost } from "../host/core/host";
import { registerNodeHostApis } from "../host/node/apis";
import { registerNodeFileServices } from "../host/node/files/fileServices";
import { registerNodeWorkManager, stopNodeWorkManager } from "../host/node/workmanager";
import { bundleUrl } from "../services/bibles/catalogue";
import { ORIGINAL_HOST_HEADER, startServices } from "../services/server";
import { setConsoleOutput } from "../src/core/logging";
import { createScope } from "../src/core/state";
import { bibleRepositoryProvider, chapterEventLogProvider } from "../src/features/bible";
import { decodeChapterContent } from "../src/features/bible/content/chapterDecoder";
import { bibleServicesProvider } from "../src/features/bible/repository/providers";
import { bibleMetadataTable } from "../src/features/bible/repository/tables";
import { BibleReference } from "../src/models/bibleReference";
import { BibleMetadata_State, BibleMetadataSchema } from "../src/models/gen/bible/versions_pb";
import { PassageSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  type ApiContent,
  ApiContentSchema,
} from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { HostNetworkClient, httpClientProvider } from "../src/network/httpClient";
import { FileServicesHostApi } from "../src/platform/hostApis/storage/fileServices";
import { messengerProvider, networkHostApiProvider } from "../src/platform/providers";
import { localDataStoreProvider, putInTransaction } from "../src/storage/database";
import { atMost, check, median, ratio, summary } from "./report";

setConsoleOutput(false);

const RUNS = 200;
/** Calls per sample where one call takes about a microsecond, so the clock's grain does not decide. */
const BATCH = 1000;
const PSALM = new BibleReference("PSA.119", 111);

interface Stats {
  p50: number;
  p95: number;
}

async function sample(runs: number, work: () => Promise<unknown> | unknown, batch = 1): Promise<Stats> {
  for (let i = 0; i < 5 * batch; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) await work();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95) };
}

const ms = (n: number) => `${n.toFixed(4)} ms`;
function report(name: string, ours: Stats, reference: Stats, limit: number) {
  console.log(
    `  ${name}: p50 ${ms(ours.p50)}, p95 ${ms(ours.p95)}; ` +
      `reference p50 ${ms(reference.p50)}, p95 ${ms(reference.p95)} (p95 ratio ${(ours.p95 / reference.p95).toFixed(2)})`,
  );
  ratio(`${name}, p50: ours / reference`, ours.p50 / reference.p50, atMost(limit));
}

const sameContent = (a: ApiContent | undefined, b: ApiContent | undefined) =>
  a !== undefined && b !== undefined && equals(ApiContentSchema, a, b);

const services = await startServices();
const dataDir = await mkdtemp(join(tmpdir(), "lumora-bible-bench-"));
try {
  const host = createInProcessHost();
  const context = { dataDir, servicesUrl: services.url, packagedBible: false };
  // Background tasks (the configuration, the download's own task) are not what is timed here, and a
  // background process started beside the timings would skew them: the folder's scheduler ends each
  // at once.
  await registerNodeWorkManager(host.registry, context, { runner: async () => ({ status: "success" }) });
  await registerNodeHostApis(host.registry, context);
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
      headers: { [ORIGINAL_HOST_HEADER]: "biblecontent.lumora.test" },
    });
    return fromBinary(PassageSchema, new Uint8Array(await response.arrayBuffer()));
  };
  const plain = (await fetchPlain()).content;
  console.log(`getChapter of PSA.119 on the Node host (${RUNS} samples each)`);

  // From the stand-in: the result cache emptied before each call.
  const fromService = await repository.getChapter(PSALM, false, false);
  check(fromService?.source === "network", "the first read comes from the stand-in");
  check(sameContent(fromService?.content.content, plain), "the stand-in's chapter is the plain request's");
  check(fromService?.content.verseNumbers.length === 176, "the whole psalm from the stand-in");
  const network = await sample(RUNS, async () => {
    repository.chapters.results.clear();
    await repository.getChapter(PSALM, false, false);
  });
  const networkReference = await sample(RUNS, fetchPlain);
  report("getChapter from the stand-in", network, networkReference, 1.5);

  // From memory: the same result again, beside the same result kept in a map.
  const cached = await repository.getChapter(PSALM, false, false);
  const map = new Map([["PSA.119-111", cached]]);
  check(
    (await repository.getChapter(PSALM, false, false)) === map.get("PSA.119-111"),
    "memory gives the kept result",
  );
  const memory = await sample(RUNS, () => repository.getChapter(PSALM, false, false), BATCH);
  const memoryReference = await sample(RUNS, async () => map.get("PSA.119-111"), BATCH);
  report("getChapter from memory", memory, memoryReference, 3);

  // From disk: version 111 downloaded as the app downloads it, both caches emptied before each call.
  const files = new FileServicesHostApi(host.pair.app);
  const metadataId = await files.addMetadataRequest({
    id: "bench-111",
    contentType: "bible.v2",
    contentId: "111",
    title: "",
    url: bundleUrl(111),
    text6: "",
    category: "bible",
    headers: new Map([["vid", "111"]]),
    flag9: false,
    flag10: true,
    flag11: true,
    preWork: null,
    downloadWork: null,
  });
  await registerNodeFileServices(host.registry, dataDir).idle();
  const directory = await files.getLocalFileDirectory(metadataId);
  if (!directory) throw new Error(`the download of 111 left no folder (${metadataId})`);
  const chapterFile = join(directory, "PSA.119");
  await putInTransaction(
    create(BibleMetadataSchema, { version: 111, metadataId, state: BibleMetadata_State.downloaded }),
    bibleMetadataTable,
    scope.read(localDataStoreProvider),
  );
  scope.read(bibleServicesProvider).sources.clear();
  const readDisk = async () => {
    repository.chapters.results.clear();
    repository.chapters.contents.clear();
    return repository.getChapter(PSALM, true, false);
  };
  const readFileDirect = async () =>
    fromBinary(ApiContentSchema, new Uint8Array(await readFile(chapterFile)));
  const fromDisk = await readDisk();
  check(fromDisk?.source === "disk", "the downloaded chapter is read from disk");
  check(sameContent(fromDisk?.content.content, await readFileDirect()), "the disk's chapter is the file's");
  const disk = await sample(RUNS, readDisk);
  const diskReference = await sample(RUNS, readFileDirect);
  report("getChapter from disk", disk, diskReference, 1.5);

  // Decoding: the binary message beside JSON.parse of the same tree.
  const content = plain ?? create(ApiContentSchema);
  const bytes = toBinary(ApiContentSchema, content);
  const json = toJsonString(ApiContentSchema, content);
  check(
    sameContent(fromBinary(ApiContentSchema, bytes), fromJsonString(ApiContentSchema, json)),
    "binary and JSON hold the same tree",
  );
  const appDecode = () => decodeChapterContent(bytes, (whole) => fromBinary(ApiContentSchema, whole));
  check(sameContent(appDecode(), fromBinary(ApiContentSchema, bytes)), "the app's decode is the runtime's");
  // Rounds taken in turn, so a collection left by the timings above, or a busy machine, meets both.
  const decodeRounds: Stats[] = [];
  const parseRounds: Stats[] = [];
  for (let round = 0; round < 5; round++) {
    decodeRounds.push(await sample(RUNS, appDecode));
    parseRounds.push(await sample(RUNS, () => JSON.parse(json)));
  }
  const middle = (rounds: Stats[]): Stats => ({
    p50: median(rounds.map((r) => r.p50)),
    p95: median(rounds.map((r) => r.p95)),
  });
  const decode = middle(decodeRounds);
  const parse = middle(parseRounds);
  console.log(`  PSA.119: ${bytes.length} bytes binary, ${json.length} characters of JSON`);
  report("decode ApiContent beside JSON.parse", decode, parse, 1.5);
  scope.dispose();
} finally {
  await stopNodeWorkManager(dataDir);
  await services.close();
}
summary();
