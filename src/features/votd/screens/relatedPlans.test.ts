/*
 * Checks which language the plans request asks for and when it holds back. Each case builds a
 * scope with a Brazilian Portuguese app locale and replaces the current version and its record,
 * then reads the real request provider. The replacements answer at once, later, with a failure or
 * not at all, which covers the loading, data and error paths.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import { initialAppStateProvider } from "../../../l10n/state/appState";
import { currentVersionIdProvider, versionRecordProvider } from "../../bible";
import { votdPlansRequestProvider } from "./relatedPlans";

/**
 * A source that delivers one value during subscribe and has nothing to clean up.
 */
const value = <T>(v: T) => ({
  subscribe(observer: { next(x: T): void }) {
    observer.next(v);
    return () => {};
  },
});
/**
 * A source that never delivers, which keeps its provider loading.
 */
const pending = () => ({ subscribe: () => () => {} });

/**
 * Leaving out either argument means that step never finishes: a silent source for the version id,
 * an unsettled promise for the record.
 */
function requestWith(versionId: (() => unknown) | undefined, record: (() => unknown) | undefined) {
  const scope = createScope({
    overrides: [
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "pt", countryCode: "BR" },
      }),
      currentVersionIdProvider.overrideWith(() => (versionId ? versionId() : pending()) as never),
      versionRecordProvider.overrideWith(() => (record ? record() : new Promise(() => {})) as never),
    ],
  });
  // Read anew on each call, so a caller sees the request as it stands at that moment.
  const read = () => scope.read(votdPlansRequestProvider("JHN.3.16"));
  return { read, scope };
}

describe("the plans request of a day's verse", () => {
  // The version's language wins only if the record loads and names one; the other three rows fall
  // back to pt-BR.
  it.each([
    ["the current version's language", () => value(111), async () => ({ languageTag: "es" }), "es"],
    ["the app's language without a current version", () => value(undefined), undefined, "pt-BR"],
    ["the app's language when the version names none", () => value(111), async () => ({}), "pt-BR"],
    [
      "the app's language when the version cannot be read",
      () => value(111),
      async () => {
        throw new Error("no such version");
      },
      "pt-BR",
    ],
  ])("asks in %s", async (_name, versionId, record, languageTag) => {
    const { read, scope } = requestWith(versionId, record);
    // The first read sets the providers going; the record's promise settles later, so the result
    // is not checked yet.
    read();
    const holds = () => expect(read()).toEqual({ usfm: "JHN.3.16", languageTag });
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    // A request that was right for a moment and then changed would fail here.
    await stillPasses(holds);
    scope.dispose();
  });

  // The first case stops at the version id, the second at the record of a known version. An early
  // fallback to the app's language would show as a value instead of undefined.
  it("asks nothing while the current version or its record is still loading, so only one request is made", () => {
    expect(requestWith(undefined, undefined).read()).toBeUndefined();
    expect(requestWith(() => value(111), undefined).read()).toBeUndefined();
  });
});
