/**
 * Test kit of the plan reader's audio: the memory host's media player on its fake clock, a small audio
 * Bible catalogue (a narrated and a dramatized recording of every chapter), WEB from the stand-in, and
 * the reader state set by hand.
 */
import { create } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../../../host/memory";
import { manualClockTicker } from "../../../../../host/memory/media";
import { standInBibles } from "../../../../../services/bibles/catalogue";
import { type Container, createScope } from "../../../../core/state";
import { settle as settleTurns } from "../../../../core/testing/time";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { BibleReference } from "../../../../models/bibleReference";
import { ApiAudioBibleSchema, ApiAudioChapterSchema } from "../../../../models/gen/bible/audio_pb";
import { PlanSchema } from "../../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { ConfigurationSchema } from "../../../../models/gen/plan_configuration_pb";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { messengerProvider } from "../../../../platform/providers";
import { BibleVersion } from "../../../bible";
import {
  type BibleAudioRepository,
  bibleAudioRepositoryProvider,
  playbackClockProvider,
  playbackTickerProvider,
} from "../../../media";
import type { SegmentRow } from "../../data/segmentRows";
import { buildSubscriptionRecord, SubscriptionEntry } from "../../models/subscriptionEntry";
import { planReaderProvider } from "../providers";
import { initialPlanReaderState, type PlanReaderKey, type PlanReaderState } from "../readerState";
import { PlanAudioController, type PlanAudioDeps, planAudioProvider } from "./planAudio";

/** Lets the in-process messages and their replies go round. */
export const settle = (turns = 8): Promise<void> => settleTurns(turns);

/**
 * The plan id and day shared by the rows, the entry and the reader key below, so that all three
 * describe the same reading.
 */
export const PLAN_ID = 12;
export const DAY = 3;

/** Day 3 of plan 12: a devotional, two passages of John 3 and a talk-it-over question. */
export function dayRows(day = DAY): SegmentRow[] {
  // Both passages carry segment 1 because they belong to one segment of the day: four rows stand
  // for segments 0, 1, 1 and 2, so a row's position and its segment differ from the third row on.
  const parts: Omit<SegmentRow, "position" | "total">[] = [
    { kind: SegmentKind.DEVOTIONAL, day, content: "<p>Hope</p>", segment: 0 },
    {
      kind: SegmentKind.REFERENCE,
      day,
      content: "",
      segment: 1,
      reference: new BibleReference("JHN.3.16", 111),
    },
    {
      kind: SegmentKind.REFERENCE,
      day,
      content: "",
      segment: 1,
      reference: new BibleReference("JHN.3.17", 111),
    },
    { kind: SegmentKind.TALK_IT_OVER, day, content: "Why?", segment: 2 },
  ];
  // Position and total come from the array itself, here 0 to 3 of 4, so a row added above needs no
  // renumbering.
  return parts.map((row, position) => ({ ...row, position, total: parts.length }));
}

/**
 * Subscription id 90 has to match the `subscriptionId` of the key in `planAudioKit`; a changed
 * name or language tag touches only the plan or the subscription.
 */
export function planEntry(name = "Hope in John", languageTag = "en"): SubscriptionEntry {
  return new SubscriptionEntry(
    buildSubscriptionRecord({
      plan: create(PlanSchema, { id: PLAN_ID, name }),
      subscription: create(SubscriptionSchema, { id: 90, planId: PLAN_ID, languageTag }),
    }),
    undefined,
  );
}

/**
 * The first recording, 670, is the one the single-answer lookups below give; the list lookup gives
 * both in this order.
 */
const RECORDINGS = [
  { id: 670, title: "WEB narrated", dramatized: false },
  { id: 671, title: "WEB dramatized", dramatized: true },
];

/**
 * Builds one scope in which the audio controller talks to the memory host's player, while
 * catalogue, clock and reader state are in the test's hands. A test usually sets the reader, takes
 * `controller`, acts, and then moves time with `advance`.
 */
export function planAudioKit(options: { languageTag?: string; failCatalogue?: boolean } = {}) {
  const host = createMemoryHost({ install: false });
  const clock = host.controls.workManager.clock;
  // Done before any controller exists, so that this jump is never seen as time spent playing.
  clock.advance(1_000_000);
  const found = standInBibles().get(111);
  if (!found) throw new Error("no WEB in the stand-in");
  const version = new BibleVersion(found.api);
  // The two verses adjoin: JHN.3.16 runs from 30 to 32 and JHN.3.17 from 32 to 34, so 32 is the
  // edge between the two passage rows. An id not in the list still gives a chapter, with an empty
  // title.
  const chapter = (id: number) =>
    create(ApiAudioChapterSchema, {
      id,
      versionId: 111,
      title: RECORDINGS.find((r) => r.id === id)?.title ?? "",
      timing: [
        { usfm: "JHN.3.16", start: 30, end: 32 },
        { usfm: "JHN.3.17", start: 32, end: 34 },
      ],
    });
  // Unlike `chapter`, an unknown id gives undefined here.
  const bible = (id: number) => {
    const r = RECORDINGS.find((x) => x.id === id);
    return r
      ? create(ApiAudioBibleSchema, {
          id,
          versionId: 111,
          title: r.title,
          dramatized: r.dramatized,
          copyrightShort: { text: `Short ${r.title}` },
          copyrightLong: { text: `About ${r.title}` },
          publisherLink: `https://publisher.test/${id}`,
        })
      : undefined;
  };
  // The flag is read at each call, so a test that keeps the options object can let the catalogue
  // fail or recover midway. Being async, the function turns the throw into a rejected promise.
  const catalogue = async <T>(value: T): Promise<T> => {
    if (options.failCatalogue) throw new Error("catalogue down");
    return value;
  };
  // Apart from `getAudioBibleById`, the lookups ignore their arguments, so whatever passage is
  // asked for gets the John 3 timing. The downloads are an empty map and do not pass through
  // `catalogue`, so they answer even when it is down.
  const audio = {
    getAudioChapter: async () => catalogue(chapter(670)),
    getAudioChapters: async () => catalogue(RECORDINGS.map((r) => chapter(r.id))),
    getAudioBible: async () => catalogue(bible(670)),
    getAudioBibleById: async (id: number) => catalogue(bible(id)),
    downloadedAudioChapters: async () => new Map<string, string>(),
    chapterAddress: (_v: unknown, c: { id?: number }, _book: string, usfm: string) =>
      `https://audio.test/${c.id}/${usfm}.m3u8`,
  };
  // Counted so that a test can tell whether the controller asked again or kept an earlier answer.
  const calls = { configuration: 0, languageTag: 0 };
  const deps: PlanAudioDeps = {
    services: {
      configuration: async () => {
        calls.configuration++;
        return create(ConfigurationSchema, {
          additionalContentAudioUrl: "https://audio.test/plans/{plan_id}/{language_tag}/{day}.m3u8",
        });
      },
      getVersion: async () => version,
      repository: audio,
    },
    languageTag: async () => {
      calls.languageTag++;
      return options.languageTag ?? "en";
    },
  };
  // The playback clock and its ticker both run on the host's manual clock; with two time sources,
  // ticks and positions would drift apart.
  const overrides = [
    messengerProvider.overrideWithValue(host.pair.app),
    playbackClockProvider.overrideWithValue(() => clock.now()),
    playbackTickerProvider.overrideWithValue(manualClockTicker(clock)),
    appLocaleProvider.overrideWithValue({ languageCode: "en", countryCode: "US" } as never),
    bibleAudioRepositoryProvider.overrideWithValue(audio as unknown as BibleAudioRepository),
    planAudioProvider.overrideWith((_ref, key) => new PlanAudioController(key, () => deps)),
  ];
  // Reassignable because `adoptScope` swaps it; the helpers below read the variable when called,
  // not when made.
  let scope: Container = createScope({ overrides, name: "plan-audio-test" });
  const key: PlanReaderKey = { planId: PLAN_ID, subscriptionId: 90 };
  let watching: (() => void) | undefined;
  /** Replaces the reader state of the key, as the reader's controller would. */
  const setReader = (changes: Partial<PlanReaderState>) => {
    // The changes are spread in without `copyPlanReaderState`, so no index is clamped at this
    // point: give one that fits the rows.
    const reader = scope.read(planReaderProvider(key).notifier);
    reader.state = { ...reader.state, ...changes };
  };
  const readerWithRows = (index = 0) => setReader({ rows: dayRows(), index, entry: planEntry() });
  // The first settle lets messages already sent take effect before time moves; the second lets
  // whatever the ticks set off arrive before the test looks.
  const advance = async (ms: number) => {
    await settle();
    clock.advance(ms);
    await settle();
  };
  return {
    host,
    clock,
    // A getter, since a plain property would keep the first scope after `adoptScope`.
    get scope() {
      return scope;
    },
    /** A rendered tree's own scope takes the kit's place. */
    adoptScope(rendered: Container) {
      // Adopt before the first `controller` call: a watch already begun stays on the scope it was
      // started in.
      scope = rendered;
    },
    overrides,
    key,
    calls,
    setReader,
    readerWithRows,
    advance,
    player: host.controls.media.player,
    initialReader: () => initialPlanReaderState(key),
    /** The key's controller, watched as the reader's buttons would watch it. */
    controller: () => {
      // Repeated calls share one watch, and it starts before the read, so the controller handed
      // out is already being watched.
      watching ??= scope.listen(planAudioProvider(key), () => {});
      return scope.read(planAudioProvider(key).notifier);
    },
    /** Ends the watch that `controller` started, as closing the reader does. */
    unwatch: () => {
      // Clearing the variable lets a later `controller` call start a new watch.
      watching?.();
      watching = undefined;
    },
    state: () => scope.read(planAudioProvider(key)),
  };
}
