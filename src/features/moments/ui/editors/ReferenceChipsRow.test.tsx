/*
 * Checks the reference chips against the real bookmark editor controller, with the repository and
 * the version providers replaced. `mount` builds a scope around a stored bookmark, renders the row
 * and waits for loading to finish. The tests then tap chips and compare what is on screen with
 * what the controller holds. The scope is shared at module level so that the cleanup after a test
 * can dispose of it.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { initialAppStateProvider } from "../../../../l10n/state/appState";
import { MomentSchema } from "../../../../models/gen/moments/moment_pb";
import type { MomentsRepository } from "../../data/momentsRepository";
import { momentsRepositoryProvider } from "../../providers";
import { bookmarkEditorControllerProvider } from "../../state/bookmarkEditor";
import { currentBibleVersionProvider, editorVersionIdProvider } from "../../state/editorServices";
import { ReferenceChipsRow } from "./ReferenceChipsRow";

/**
 * Set by `mount`, and undefined between tests.
 */
let scope: Container | undefined;
afterEach(() => {
  // The tree is unmounted first, so no component is still using the scope when it is disposed.
  cleanup();
  scope?.dispose();
  scope = undefined;
});

/**
 * Used for the row and for the later reads, so both address the same controller. The id matches
 * the stored bookmark's content id.
 */
const ARGS = { id: "b-1", usfm: undefined };

/** A stored bookmark over the given verses; no reader version is known, so the labels stay empty. */
async function mount(usfms: string[]) {
  // Each usfm becomes a reference of its own, so three strings give three chips.
  const stored = create(MomentSchema, {
    contentId: "b-1",
    kindId: "bookmark.v1",
    extras: { title: "Kept", references: usfms.map((usfm) => ({ usfms: [usfm], versionId: 1 })) },
  });
  // The version source below never emits, so its status doesn't become "data" and the chip texts
  // stay empty. That keeps these tests free of Bible version data.
  scope = createScope({
    overrides: [
      momentsRepositoryProvider.overrideWithValue({
        // Returns the stored bookmark whatever id is asked for.
        loadMoment: async () => stored,
      } as unknown as MomentsRepository),
      editorVersionIdProvider.overrideWith(async () => 1),
      currentBibleVersionProvider.overrideWith(() => ({ subscribe: () => () => {} })),
      initialAppStateProvider.overrideWithValue({
        themeMode: "light",
        platformBrightness: "light",
        locale: { languageCode: "en" },
      }),
    ],
  });
  render(
    <ProviderScope scope={scope}>
      <ReferenceChipsRow editor={ARGS} />
    </ProviderScope>,
  );
  // The bookmark loads asynchronously, and the row renders nothing until it has references.
  // Without this wait the chips would not be there yet.
  await act(() => settle(20));
  return scope;
}

/**
 * Matches by prefix and looks the chips up anew at each call, so a list taken before a removal is
 * not reused.
 */
const chips = () => [...screen.getByTestId("reference-chips").querySelectorAll("[data-testid^='REF:']")];

describe("the reference chips", () => {
  it("removes the middle of three, leaving chips keyed by position 0 and 1", async () => {
    const s = await mount(["GEN.1.1", "JHN.3.16", "ROM.8.28"]);
    expect(chips().map((c) => c.getAttribute("data-testid"))).toEqual(["REF:0", "REF:1", "REF:2"]);
    // Without a known version the labels are empty, and the chips still remove.
    expect(chips().map((c) => c.textContent)).toEqual(["", "", ""]);
    expect(chips().every((c) => c.querySelector("svg, [data-icon]") !== null)).toBe(true);
    // Index 1 is JHN.3.16, the middle verse.
    await act(async () => fireEvent.click(chips()[1] as Element));
    expect(chips().map((c) => c.getAttribute("data-testid"))).toEqual(["REF:0", "REF:1"]);
    // The ids are positions and are numbered afresh, so REF:0 and REF:1 would remain whichever
    // chip was removed. Reading the controller shows that the right verse went.
    expect(s.read(bookmarkEditorControllerProvider(ARGS)).references?.map((r) => r.usfm)).toEqual([
      "GEN.1.1",
      "ROM.8.28",
    ]);
  });

  it("keeps a single reference: no remove glyph, and a tap changes nothing", async () => {
    const s = await mount(["JHN.3.16"]);
    expect(chips()).toHaveLength(1);
    // With one reference the row is below its minimum of two for removal, so no icon is drawn.
    expect(chips()[0]?.querySelector("svg, [data-icon]")).toBeNull();
    // The chip is still a button and takes the tap; its handler must ignore it.
    await act(async () => fireEvent.click(chips()[0] as Element));
    expect(s.read(bookmarkEditorControllerProvider(ARGS)).references).toHaveLength(1);
  });
});
