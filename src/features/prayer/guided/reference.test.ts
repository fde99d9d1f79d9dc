import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { versificationRepositoryProvider } from "../../bible";
import { currentVersionIdProvider } from "../../reader";
import { guidedPrayerReferenceProvider } from "./reference";

let stopLogs = () => {};
afterEach(() => stopLogs());

/** A reader whose version stream gives `versionId` (nothing while none is chosen) over a scripted mapper. */
function scope(
  versionId: number | undefined,
  map: (r: BibleReference, to: number) => Promise<BibleReference[]>,
) {
  const asked: [string, number, number][] = [];
  const s = createScope({
    overrides: [
      currentVersionIdProvider.overrideWith(() => ({
        subscribe: (observer) => {
          if (versionId !== undefined) observer.next(versionId);
          return () => {};
        },
      })),
      versificationRepositoryProvider.overrideWithValue({
        mapReference: (reference: BibleReference, to: number) => {
          asked.push([reference.usfm, reference.version, to]);
          return map(reference, to);
        },
      } as never),
    ],
  });
  const read = (usfm: string) => s.read(guidedPrayerReferenceProvider(usfm).future);
  return { read, asked };
}

describe("a guided prayer module's reference", () => {
  it.each([
    ["no chosen version maps into 111", undefined, 111],
    ["the reader's version is the target", 59, 59],
  ])("%s, from version 1", async (_name, chosen, target) => {
    const s = scope(chosen, async (r, to) => [new BibleReference("PSA.23.2", to), r]);
    const reference = await s.read("PSA.23.1");
    expect([reference.usfm, reference.version]).toEqual(["PSA.23.2", target]);
    expect(s.asked).toEqual([["PSA.23.1", 1, target]]);
  });

  it.each([
    ["a failing mapping", () => Promise.reject(new Error("no mapping file"))],
    ["a mapping to nothing", async () => []],
  ])("%s logs and falls back to the unmapped reference in the reader's version", async (_name, map) => {
    const logged: LogRecord[] = [];
    stopLogs = onRecord((r) => {
      if (r.loggerName === "guided-prayer-reference") logged.push(r);
    });
    const reference = await scope(59, map).read("JHN.3.16");
    expect([reference.usfm, reference.version]).toEqual(["JHN.3.16", 59]);
    expect(logged).toHaveLength(1);
  });
});
