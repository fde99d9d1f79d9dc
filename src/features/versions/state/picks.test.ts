/*
 * Checks where a picked version number ends up when it comes from the simple picker or from the
 * versions screen, with the reader at JHN.3 in version 111. A test takes its scope from
 * readingJohn3, wraps it in a hand-made pick context that records the ids given to close, runs the
 * pick, and then reads the slots, the result channel or the stored reference. The kit sits at
 * module level so that afterEach can dispose it even when a test stops midway.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { providerValue } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { navigationResultChannel } from "../../../routing/results";
import { bibleRepositoryProvider, currentVersionIdProvider } from "../../bible";
import { readerControllerProvider, readerInstanceVersionId } from "../../reader";
import { type VersionsKit, versionsKit } from "../testing";
import { VERSION_SELECTOR_KEY, versionSelectorChannel } from "./actions";
import { pickVersionFromSelector, pickVersionFromVersions, type VersionPick } from "./picks";

vi.setConfig({ testTimeout: 15_000 });

const COMPARE = "compare_versions_version_selector";

let kit: VersionsKit | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

/**
 * Stores the passage before the reader is listened to and returns once the current version id has
 * come through as 111, so a later change to version 1 is known to come from the pick.
 */
async function readingJohn3() {
  kit = versionsKit();
  const repository = kit.scope.read(bibleRepositoryProvider);
  await repository.setCurrentReference(new BibleReference("JHN.3", 111));
  // The reader is open behind the lists, on the stored version.
  kit.scope.listen(readerControllerProvider, () => {});
  await providerValue(
    kit.scope,
    currentVersionIdProvider,
    (v) => v.status === "data" && v.value === 111,
    "reading",
  );
  return { scope: kit.scope, repository };
}

/**
 * Passing false for mounted plays a list that has already left the screen; closed then shows
 * whether close was called all the same.
 */
function pick(scope: VersionPick["scope"], resultId: string | undefined, mounted = true) {
  const closed: number[] = [];
  const context: VersionPick = { scope, resultId, mounted: () => mounted, close: (id) => closed.push(id) };
  return { context, closed };
}

describe("a pick in a version list", () => {
  it("in the simple picker opened for the compare view lands in that slot and leaves the reader's version", async () => {
    const { scope, repository } = await readingJohn3();
    const { context, closed } = pick(scope, COMPARE);
    pickVersionFromSelector(context, 1);
    expect(scope.read(readerInstanceVersionId(COMPARE)).value).toBe(1);
    expect(scope.read(navigationResultChannel(COMPARE))?.value).toBe(1);
    // A pick writes one slot or the other, so with a result id the default slot has to stay empty.
    expect(scope.read(versionSelectorChannel(VERSION_SELECTOR_KEY)).value).toBeUndefined();
    expect(closed).toEqual([1]);
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 111));
  });

  it("in the simple picker without a result id lands in the default slot", async () => {
    const { scope } = await readingJohn3();
    const { context } = pick(scope, undefined);
    pickVersionFromSelector(context, 1);
    expect(scope.read(versionSelectorChannel(VERSION_SELECTOR_KEY)).value).toBe(1);
  });

  it("in the versions screen without a result id switches the reader and keeps the passage", async () => {
    const { scope, repository } = await readingJohn3();
    const { context, closed } = pick(scope, undefined);
    await pickVersionFromVersions(context, 1);
    // The version goes from 111 to 1 while JHN.3 stays, and the await matters because this path
    // changes the reader asynchronously.
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 1));
    expect(closed).toEqual([1]);
  });

  it("in the versions screen with a result id answers it and leaves the reader", async () => {
    const { scope, repository } = await readingJohn3();
    const { context } = pick(scope, COMPARE);
    await pickVersionFromVersions(context, 1);
    expect(scope.read(readerInstanceVersionId(COMPARE)).value).toBe(1);
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 111));
  });

  it.each([
    ["the simple picker", (c: VersionPick) => pickVersionFromSelector(c, 1)],
    ["the versions screen", (c: VersionPick) => pickVersionFromVersions(c, 1)],
  ])("in %s after the list closed writes nothing and navigates nowhere", async (_, pickIn) => {
    const { scope, repository } = await readingJohn3();
    // Runs the branch without a result id and the one with it; the mounted check comes before
    // both, so the assertions after the loop cover the two rounds together.
    for (const resultId of [undefined, COMPARE]) {
      const { context, closed } = pick(scope, resultId, false);
      await pickIn(context);
      expect(closed).toEqual([]);
    }
    expect(scope.read(readerInstanceVersionId(COMPARE)).value).toBeUndefined();
    expect(scope.read(navigationResultChannel(COMPARE))).toBeUndefined();
    expect(scope.read(versionSelectorChannel(VERSION_SELECTOR_KEY)).value).toBeUndefined();
    expect(await repository.readCurrentReference()).toEqual(new BibleReference("JHN.3", 111));
  });
});
