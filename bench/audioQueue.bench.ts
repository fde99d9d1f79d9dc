// The audio Bible's whole-version queue of WEB (1189 chapters, an MD5 per item), built as the player
// builds it, yielding to the event loop after each item, beside the same loop without the yields.
// Prints the time ratio and the longest stretch the event loop was blocked in each.
// Run with `npx tsx bench/audioQueue.bench.ts`; never part of `npm test`.
import { create } from "@bufbuild/protobuf";
import { standInBibles, WEB_VERSION_ID } from "../services/bibles/catalogue";
import { yieldNow } from "../src/core/yieldNow";
import { BibleVersion } from "../src/features/bible";
import { BibleAudioRepository } from "../src/features/media";
import { BibleReference } from "../src/models/bibleReference";
import { ApiAudioBibleSchema, ApiAudioChapterSchema } from "../src/models/gen/bible/audio_pb";
import type { MediaQueueItem } from "../src/platform/hostApis/media";
import { atMost, best, check, median, ms, ratio, summary } from "./report";

const web = standInBibles().get(WEB_VERSION_ID);
if (!web) throw new Error("no WEB in the stand-in");
const version = new BibleVersion(web.api);
const chapter = create(ApiAudioChapterSchema, { id: 670, versionId: WEB_VERSION_ID, title: "WEB" });
const bible = create(ApiAudioBibleSchema, { id: 670, versionId: WEB_VERSION_ID });
const reference = new BibleReference("JHN.3", WEB_VERSION_ID);

let longestBlock = 0;
let stepStart = 0;
const measuredYield = async () => {
  longestBlock = Math.max(longestBlock, performance.now() - stepStart);
  await yieldNow();
  stepStart = performance.now();
};

const repository = new BibleAudioRepository({
  store: { registerSchemas: () => {} } as never,
  api: {} as never,
  preferences: {
    getInt: async (_k, d = 0) => d,
    setInt: async () => true,
    getDouble: async (_k, d = 0) => d,
  },
  getVersion: async () => version,
  files: { getFilesByContentType: async () => [] },
  downloadEvents: () => () => {},
  hlsBaseUrl: "https://audio-bible-cdn.lumora.test/",
  yieldNow: measuredYield,
});
repository.getAudioBible = async () => bible;

/** The reference: the same items in one synchronous loop. */
function plainQueue(): MediaQueueItem[] {
  const items: MediaQueueItem[] = [];
  for (const book of version.books)
    for (const { usfm } of book.chapters) {
      if (usfm.includes("INTRO") || !/^\d+$/.test(usfm.slice(usfm.indexOf(".") + 1))) continue;
      items.push(repository.buildAudioQueueItem(version, chapter, book.usfm, usfm, new Map()));
    }
  return items;
}

let ours: Awaited<ReturnType<BibleAudioRepository["buildAudioBibleQueue"]>> | undefined;
const longest: number[] = [];
const oursMs = await best(9, async () => {
  longestBlock = 0;
  stepStart = performance.now();
  ours = await repository.buildAudioBibleQueue(version, chapter, reference);
  longestBlock = Math.max(longestBlock, performance.now() - stepStart);
  longest.push(longestBlock);
});
// A collection can land in any one step; the median run shows what the loop itself blocks.
const oursLongest = median(longest);
let plain: MediaQueueItem[] = [];
const plainMs = await best(9, () => {
  plain = plainQueue();
});

check(ours?.items.length === 1189 && plain.length === 1189, "both queues hold the 1189 chapters of WEB");
check(
  JSON.stringify(ours?.items) === JSON.stringify(plain),
  "both loops build the same items in the same order",
);
check(ours?.startItemId === "bible-JHN.3-111-670", "the queue starts at John 3");

console.log(`WEB queue, 1189 items: with yields ${ms(oursMs)}, without ${ms(plainMs)}`);
console.log(`  longest block of the event loop: with yields ${ms(oursLongest)}, without ${ms(plainMs)}`);
ratio("queue build time, yielding / one loop", oursMs / plainMs, atMost(3));
// A collection that lands in one step is the floor of the yielding build's longest block.
ratio("longest event-loop block, yielding / one loop", oursLongest / plainMs, atMost(0.5));
summary();
