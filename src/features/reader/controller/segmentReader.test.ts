/*
 * Checks what updateSegmentAudio does to a segment's audio chapter when the version changes. The
 * helper builds a kit whose audio fetch is the test's own function, notes the version ids asked
 * for and hands back the segment's controller; the tests then run the update and inspect the
 * segment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readerKit, reference } from "../testing";
import { segmentAudioChapterProvider, segmentReaderProvider } from "./readers";

/**
 * Set by the helper and disposed after each test, so a test should call the helper once: a second
 * call would replace a kit that nothing then disposes.
 */
let kit: ReturnType<typeof readerKit> | undefined;
afterEach(() => kit?.dispose());

function segmentReader(audioChapter: unknown, fetch: () => Promise<unknown>) {
  const asked: number[] = [];
  kit = readerKit({
    overrides: [
      segmentAudioChapterProvider.overrideWithValue(async (_reference, versionId) => {
        asked.push(versionId);
        return fetch();
      }),
    ],
  });
  const controller = kit.scope.read(
    segmentReaderProvider({
      key: "7-1-1-111-PSA.23",
      reference: reference("PSA.23"),
      ...(audioChapter ? { audioChapter } : {}),
    }),
  );
  return { controller, asked };
}

describe("the segment reader's audio chapter in another version", () => {
  it("is fetched for a segment that carries one, and a failure keeps the old one", async () => {
    const { controller, asked } = segmentReader({ id: 5 }, async () => {
      throw new Error("no audio");
    });
    // The fetch rejects but this await does not: the failure ends up in the log checked below.
    await controller.updateSegmentAudio(1);
    expect(asked).toEqual([1]);
    expect(controller.segment.audioChapter).toEqual({ id: 5 });
    expect(kit?.logged("SegmentReaderController")).toContain("SEVERE failed to get updated audio chapter");
  });

  it("is replaced by the new version's", async () => {
    const { controller } = segmentReader({ id: 5 }, async () => ({ id: 9 }));
    await controller.updateSegmentAudio(1);
    expect(controller.segment.audioChapter).toEqual({ id: 9 });
  });

  it("is not asked for a segment without one", async () => {
    const { controller, asked } = segmentReader(undefined, async () => ({ id: 9 }));
    await controller.updateSegmentAudio(1);
    expect(asked).toEqual([]);
    expect(controller.segment.audioChapter).toBeUndefined();
  });
});
