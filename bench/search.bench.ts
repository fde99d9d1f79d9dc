// 1,000 verse searches through the app's `searchVersesPage` and the Node host's network to the service
// stand-in, beside the same FTS5 MATCH run directly on the stand-in's index with better-sqlite3, both
// answers compared; and decoding a `Results` of 8 sections of 15 items beside `JSON.parse` of the same
// data as JSON. Run with `npx tsx bench/search.bench.ts`; never part of `npm test`.
import { mkdtemp } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary, toJsonString } from "@bufbuild/protobuf";
import { createInProcessHost } from "../host/core/host";
import { registerNodeHostApis } from "../host/node/apis";
import { stopNodeWorkManager } from "../host/node/workmanager";
import { standInBibles, WEB_VERSION_ID } from "../services/bibles/catalogue";
import { matchExpression, searchWords, VERSES_PAGE_SIZE, verseIndexOf } from "../services/routes/search";
import { startServices } from "../services/server";
import { setConsoleOutput } from "../src/core/logging";
import { createScope } from "../src/core/state";
import { SearchTracker, searchVersesPage } from "../src/features/search/verses";
import { SearchKind } from "../src/models/gen/lumora/zephr/search/api/model/items_pb";
import { ResultsSchema } from "../src/models/gen/lumora/zephr/search/api/model/results_pb";
import { VersesResultsSchema } from "../src/models/gen/lumora/zephr/search/api/model/verses_pb";
import { HostNetworkClient, httpClientProvider } from "../src/network/httpClient";
import { searchV4SecondApiClientProvider } from "../src/network/services";
import { messengerProvider, networkHostApiProvider } from "../src/platform/providers";
import { atMost, check, ms, ratio, summary, time } from "./report";

setConsoleOutput(false);

const SEARCHES = 1000;
const WORDS = ["love", "light", "grace", "shepherd", "water", "mercy", "faith", "king", "bread", "peace"];
/** Search i: a word and a page of it, so the pages of common words are read as well as the first. */
const searchOf = (i: number) => ({
  query: WORDS[i % WORDS.length] as string,
  page: Math.floor(i / WORDS.length) % 4,
});

const web = standInBibles().get(WEB_VERSION_ID);
if (!web) throw new Error("no WEB");
const index = verseIndexOf(web).ready();
const direct = index.db.prepare(
  "select usfm from verses where verses match ? order by rowid limit ? offset ?",
);
const reference = (query: string, page: number) =>
  direct
    .pluck()
    .all(matchExpression(searchWords(query)), VERSES_PAGE_SIZE, page * VERSES_PAGE_SIZE) as string[];

const services = await startServices();
const dataDir = await mkdtemp(join(tmpdir(), "lumora-search-bench-"));
try {
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
    ],
  });
  const client = scope.read(searchV4SecondApiClientProvider);
  const pager = (query: string) => ({
    client,
    query,
    versionId: WEB_VERSION_ID,
    tracker: new SearchTracker(() => undefined),
  });

  console.log(`verse search, ${SEARCHES} searches of version ${WEB_VERSION_ID}`);
  // Both answers once, compared, before anything is timed.
  for (let i = 0; i < WORDS.length * 4; i++) {
    const { query, page } = searchOf(i);
    const ours = (await searchVersesPage(pager(query), page)).items?.map((v) => v.usfm) ?? [];
    check(
      ours.join() === reference(query, page).join(),
      `the app's page ${page} of "${query}" is the index's`,
    );
  }
  for (let i = 0; i < 50; i++) await searchVersesPage(pager(searchOf(i).query), searchOf(i).page);
  let start = performance.now();
  for (let i = 0; i < SEARCHES; i++) {
    const { query, page } = searchOf(i);
    await searchVersesPage(pager(query), page);
  }
  const oursMs = (performance.now() - start) / SEARCHES;
  for (let i = 0; i < 200; i++) reference(searchOf(i).query, searchOf(i).page);
  start = performance.now();
  for (let i = 0; i < SEARCHES; i++) {
    const { query, page } = searchOf(i);
    reference(query, page);
  }
  const referenceMs = (performance.now() - start) / SEARCHES;
  // The same request sent bare over node:http: the round trip and the stand-in's route (its one MATCH
  // for the page and the facet counts, the spelling, the answer's encoding), none of the app's path.
  const bare = (query: string, page: number) =>
    new Promise<Buffer>((resolve, reject) => {
      const path = `/4.0/verses?query=${encodeURIComponent(query)}&bible_version_id=${WEB_VERSION_ID}&page=${page + 1}&user_intent=unknown`;
      const req = request(
        new URL(path, services.url),
        { headers: { Host: "search.lumora.test" } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on("data", (chunk: Buffer) => chunks.push(chunk));
          answer.on("end", () => resolve(Buffer.concat(chunks)));
          answer.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end();
    });
  const bareAnswer = fromBinary(VersesResultsSchema, await bare("love", 1));
  check(
    bareAnswer.data.map((v) => v.usfm).join() === reference("love", 1).join(),
    "the bare request's page is the index's",
  );
  for (let i = 0; i < 200; i++) await bare(searchOf(i).query, searchOf(i).page);
  start = performance.now();
  for (let i = 0; i < SEARCHES; i++) {
    const { query, page } = searchOf(i);
    await bare(query, page);
  }
  const bareMs = (performance.now() - start) / SEARCHES;
  console.log(
    `  one search: ours ${ms(oursMs)}, the same request bare over HTTP ${ms(bareMs)}, the MATCH alone ${ms(referenceMs)}`,
  );
  // Ours also carries the request, the stand-in's route with its facet counts, and the host's messages:
  // the bare request bounds it from below, and the app's own share is the line after.
  ratio(
    "verse search through the app / the MATCH alone",
    oursMs / referenceMs,
    atMost(40),
    `the bare request alone is ${(bareMs / referenceMs).toFixed(1)}x`,
  );
  // No goal of its own: what the app's path (the host's messages, the headers, the decode) adds to it.
  ratio("verse search through the app / the same request bare", oursMs / bareMs, null);
} finally {
  await stopNodeWorkManager(dataDir);
  await services.close();
}

console.log("decoding a unified answer of 8 sections × 15 items");
const items = Array.from({ length: 15 }, (_, i) => i + 1);
const results = create(ResultsSchema, {
  orderV3: [SearchKind.KIND_VERSES, SearchKind.KIND_PLANS, SearchKind.KIND_VIDEOS, SearchKind.KIND_IMAGES],
  query: "love",
  verses: {
    data: items.map((i) => ({ usfm: `JHN.${i}.${i + 1}` })),
    nextPage: true,
    filters: { books: items.map((i) => ({ usfm: `B${i}X`, count: i })), canons: [{ section: 1, count: 99 }] },
  },
  plans: { data: items.map((id) => ({ id })), nextPage: true },
  videos: { data: items.map((id) => ({ id: 25000 + id })), nextPage: true },
  images: { data: items.map((id) => ({ id, usfms: [`PSA.23.${id}`] })), nextPage: false },
  topics: { data: items.map((id) => ({ id, text: `Topic ${id}`, subtopics: ["one", "two"] })) },
  churches: { data: items.map((id) => ({ id: `org-${id}` })), didYouMean: [] },
  features: { data: items.map((id) => ({ name: `Feature ${id}`, link: `lumora://feature/${id}` })) },
  supportArticles: {
    data: items.map((id) => ({ name: `Article ${id}`, link: `https://help.lumora.test/${id}` })),
  },
});
const bytes = toBinary(ResultsSchema, results);
const json = toJsonString(ResultsSchema, results);
const decoded = fromBinary(ResultsSchema, bytes);
check(
  decoded.supportArticles?.data.length === 15 && decoded.verses?.data[14]?.usfm === "JHN.15.16",
  "decoded answer",
);
const decodeMs = time(() => fromBinary(ResultsSchema, bytes));
const parseMs = time(() => JSON.parse(json));
console.log(
  `  ${bytes.length} bytes: decode ${ms(decodeMs)}; JSON.parse of ${json.length} characters ${ms(parseMs)}`,
);
ratio("Results decode / JSON.parse", decodeMs / parseMs, atMost(3));
summary();
