/*
 * Runs the fall-back with a fake repository that records each reader it is handed. The scope
 * supplies both the repository and the main reader's controller, which the fall-back reads only
 * when called.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import { type BibleRepository, bibleRepositoryProvider, type ReaderReferenceTarget } from "../bible";
import type { BibleReaderController } from "./controller/bibleReaderController";
import { readerControllerProvider } from "./controller/readers";
import { packagedVersionFallback } from "./fallback";

describe("packagedVersionFallback", () => {
  it("hands the repository the main reader, once per view", async () => {
    const handed: ReaderReferenceTarget[] = [];
    const controller = {
      currentReference: () => new BibleReference("JHN.2.3", 1),
      open: async () => {},
    } as unknown as BibleReaderController;
    const repository = {
      ensureReaderReference: async (target: ReaderReferenceTarget) => void handed.push(target),
    } as unknown as BibleRepository;
    const scope = createScope({
      overrides: [
        bibleRepositoryProvider.overrideWithValue(repository),
        readerControllerProvider.overrideWithValue(controller),
      ],
    });
    const fallback = packagedVersionFallback(scope);
    await fallback();
    await fallback();
    // Two calls leave one entry: the first sets the flag, and the second returns before reaching
    // the repository.
    expect(handed).toEqual([controller]);
    await packagedVersionFallback(scope)();
    // The flag belongs to each returned function, not to the scope, so a second view hands the
    // reader over again: 1 + 1 = 2.
    expect(handed).toHaveLength(2);
  });
});
