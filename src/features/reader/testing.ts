/**
 * Test kit of the reader: the app scope over a memory host with the Bible repository asking a scripted
 * "bible" API for small versions, a clock moved by hand, and recorded analytics.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { createMemoryHost } from "../../../host/memory";
import { type LogRecord, onRecord, setConsoleOutput } from "../../core/logging";
import { createScope, type Override } from "../../core/state";
import { FakeClock, settle as settleTurns } from "../../core/testing/time";
import { BibleReference } from "../../models/bibleReference";
import { type ApiVersion, ApiVersionSchema } from "../../models/gen/bible/versions_pb";
import { httpClientProvider } from "../../network/httpClient";
import { type Answer, ScriptedTransport } from "../../network/testing";
import { messengerProvider } from "../../platform/providers";
import { createPreferencesStore } from "../../storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { bibleRepositoryProvider, chapterEventLogProvider } from "../bible";
import type { ChapterImpression, ReaderAnalytics } from "./controller/services";
import { readerAnalyticsProvider, readerClockProvider } from "./controller/services";

export { FakeClock };

/** Lets pending promise work (host messages included) run. */
export const settle = (): Promise<void> => settleTurns(5);

/** A version of GEN 1–2, JHN 1–3 and REV 1. */
export function smallVersion(
  id: number,
  abbreviation: string | null = `V${id}`,
  more: { offlineUrl?: string } = {},
): ApiVersion {
  // Chapter numbers start at 1 while the array index starts at 0, so book("JHN", "John", 3) yields
  // JHN.1, JHN.2 and JHN.3, with human names "1" to "3".
  const book = (usfm: string, human: string, chapters: number) => ({
    usfm,
    human,
    chapters: Array.from({ length: chapters }, (_, i) => ({
      usfm: `${usfm}.${i + 1}`,
      human: String(i + 1),
      canonical: true,
    })),
  });
  // Passing null as the abbreviation leaves localAbbreviation unset, while leaving the argument
  // out gives the default, such as "V7" for id 7. The offline block is added only for a non-empty
  // URL.
  return create(ApiVersionSchema, {
    id,
    ...(abbreviation !== null ? { localAbbreviation: abbreviation } : {}),
    ...(more.offlineUrl ? { offline: { url: more.offlineUrl, platforms: { android: true } } } : {}),
    language: { languageTag: "en", textDirection: "ltr" },
    books: [book("GEN", "Genesis", 2), book("JHN", "John", 3), book("REV", "Revelation", 1)],
  });
}

export interface RecordedAnalytics extends ReaderAnalytics {
  readonly conversions: { name: string; weight: number; parameters: Record<string, string> }[];
  readonly events: { name: string; parameters: Record<string, string> }[];
  readonly impressions: ChapterImpression[];
}

/**
 * The returned object exposes the same arrays its methods push to, so a test that holds `events`
 * sees later calls without asking again.
 */
export function recordedAnalytics(): RecordedAnalytics {
  const conversions: RecordedAnalytics["conversions"] = [];
  const events: RecordedAnalytics["events"] = [];
  const impressions: ChapterImpression[] = [];
  return {
    conversions,
    events,
    impressions,
    // The parameters come as key and value pairs and are turned into a plain object, which tests
    // can compare directly. The push happens during the call itself, so the record is there even
    // when the caller does not await the promise.
    fireConversionEvent: async (name, weight, parameters) =>
      void conversions.push({ name, weight, parameters: Object.fromEntries(parameters) }),
    logEvent: async (name, parameters) => void events.push({ name, parameters: { ...parameters } }),
    // The impression is kept by reference, unlike the event parameters, which are copied.
    chapterImpression: async (impression) => void impressions.push(impression),
  };
}

export const reference = (usfm: string, version = 111) => new BibleReference(usfm, version);

/** The app scope: versions by id from `versions`, everything else answered 404 unless `answer` says otherwise. */
export function readerKit(
  options: {
    versions?: Record<number, ApiVersion>;
    answer?: (url: URL) => Answer | undefined | Promise<Answer | undefined>;
    overrides?: Override[];
  } = {},
) {
  const host = createMemoryHost({ install: false });
  // Given versions replace this default pair instead of joining it: with { 5: … } passed, ids 111
  // and 1 are answered 404.
  const versions = options.versions ?? { 111: smallVersion(111, "WEB"), 1: smallVersion(1, "KJV") };
  const versionAsked: number[] = [];
  const transport = new ScriptedTransport(async (request) => {
    const url = new URL(request.url);
    // The test's own answer comes first and may cover any URL, version requests included. A
    // request it answers never reaches `versionAsked`; returning undefined falls through to the
    // versions below.
    const custom = await options.answer?.(url);
    if (custom) return custom;
    if (url.pathname.endsWith("/version.json")) {
      const id = Number(url.searchParams.get("id"));
      // The id is noted before the lookup, so unknown versions and repeated requests are listed
      // too, in the order they got here. A request without an id is noted as 0, since Number(null)
      // is 0.
      versionAsked.push(id);
      const version = versions[id];
      return version ? { body: JSON.stringify(toJson(ApiVersionSchema, version)) } : { status: 404 };
    }
    return { status: 404 };
  });
  const clock = new FakeClock();
  const analytics = recordedAnalytics();
  const preferences = createPreferencesStore(host.pair.app);
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(transport),
      chapterEventLogProvider.overrideWithValue(() => undefined),
      preferencesStoreProvider.overrideWithValue(preferences),
      readerClockProvider.overrideWithValue(clock),
      readerAnalyticsProvider.overrideWithValue(analytics),
      ...(options.overrides ?? []),
    ],
  });
  const logs: LogRecord[] = [];
  setConsoleOutput(false);
  // Collects records of every logger from here on; `logged` narrows them by name afterwards and
  // gives each as its level name, a space and the message.
  const stopLogs = onRecord((record) => logs.push(record));
  return {
    host,
    scope,
    clock,
    analytics,
    preferences,
    transport,
    versionAsked,
    // The repository is read from the scope at the call, not while the kit is being built.
    repository: () => scope.read(bibleRepositoryProvider),
    logged: (loggerName: string) =>
      logs.filter((r) => r.loggerName === loggerName).map((r) => `${r.level.name} ${r.message}`),
    // Listening stops before the scope goes, so whatever is logged during the scope's disposal is
    // not collected.
    dispose() {
      stopLogs();
      scope.dispose();
    },
  };
}
