/*
 * Renders the scripture page with its providers replaced, so that no passage, reference or version
 * is loaded. show records which references and verse contents the page asks for, and takes the
 * height cache and the wanted text style as arguments. The tests then check the layout around the
 * passage, when the bar appears and how high it is, and what the typewriter style leaves when it
 * gets no content.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { BibleReference } from "../../../../models/bibleReference";
import {
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { versionByIdProvider } from "../../../bible";
import { guidedPrayerReferenceProvider, guidedPrayerVerseContentProvider } from "../reference";
import { textAnimationStyle } from "./animators";
import { GuidedScripturePage } from "./GuidedScripturePage";
import { ScriptureHeights, scriptureHeightsProvider } from "./scriptureHeights";

/**
 * The given fields are spread last, so a test can replace the defaults as well as add to them.
 */
const module = (fields: MessageInitShape<typeof GuidedPrayerModuleSchema>) =>
  create(GuidedPrayerModuleSchema, {
    id: 21,
    Type: GuidedPrayerModuleType.USFM_TEXT,
    title: "Psalm",
    ...fields,
  });

/** A seed whose style for module 21 is (or is not) the typewriter. */
const seedFor = (typewriter: boolean) =>
  Array.from({ length: 50 }, (_, s) => s).find(
    (s) => (textAnimationStyle(21, s) === "typewriter") === typewriter,
  ) ?? 0;

/**
 * Unless told otherwise, a test gets an empty height cache of its own and a style other than the
 * typewriter, whose bar ignores the cache.
 */
function show(
  fields: MessageInitShape<typeof GuidedPrayerModuleSchema>,
  heights = new ScriptureHeights(),
  typewriter = false,
) {
  const asked: string[] = [];
  const contents: string[] = [];
  renderDesign(
    <GuidedScripturePage
      module={module(fields)}
      index={1}
      seed={seedFor(typewriter)}
      onCallToAction={() => {}}
    />,
    {
      overrides: [
        guidedPrayerVerseContentProvider.overrideWith(async (_ref, reference) => {
          // The request is noted before undefined is returned, which stands for a passage without
          // content.
          contents.push(`${reference.usfm}-${reference.version}`);
          return undefined;
        }),
        scriptureHeightsProvider.overrideWithValue(heights),
        guidedPrayerReferenceProvider.overrideWith(async (_ref, usfm) => {
          asked.push(usfm);
          // Resolves to version 111, which is why a recorded content request reads PSA.23.1-111.
          return new BibleReference(usfm, 111);
        }),
        // The version's names cannot be loaded: the label is left out, the page stays.
        versionByIdProvider.overrideWith(async () => {
          throw new Error("offline");
        }),
      ],
    },
  );
  return { page: screen.getByTestId("guided-scripture-page"), asked, contents };
}

afterEach(() => {
  // The size getters are replaced on the shared HTMLElement prototype and would otherwise carry
  // over into later tests.
  vi.restoreAllMocks();
});

describe("guided scripture pages", () => {
  it("a module without usfm shows no scripture view and asks for no reference", () => {
    const { page, asked } = show({ usfm: "", text: "Rest in him" });
    expect(screen.queryByTestId("guided-scripture-view")).toBeNull();
    // The reference is watched inside the scripture view, so leaving out the view also leaves out
    // the request.
    expect(asked).toEqual([]);
    expect(page.textContent).toContain("Rest in him");
  });

  it("a passage without text leaves no gap below it", () => {
    const { page } = show({ usfm: "PSA.23.1" });
    const view = screen.getByTestId("guided-scripture-view");
    expect(view.nextElementSibling).toBeNull();
    // The title, the gap under it and the scripture view.
    expect(page.children).toHaveLength(3);
  });

  it("with text, the text follows the passage after a gap", () => {
    show({ usfm: "PSA.23.1", text: "The Lord is my shepherd" });
    const view = screen.getByTestId("guided-scripture-view");
    // The gap is an element without text, so the module's text is the second sibling.
    expect(view.nextElementSibling?.textContent).toBe("");
    expect(view.nextElementSibling?.nextElementSibling?.textContent).toBe("The Lord is my shepherd");
  });

  it("a revisited module shows its bar at once at the cached height", async () => {
    const heights = new ScriptureHeights();
    // Has to be set before rendering: the view reads the cache for its first state when it mounts.
    heights.set("PSA.23.1", 137);
    show({ usfm: "PSA.23.1" }, heights);
    // The height is known at once, but the bar also needs the reference, which resolves
    // asynchronously.
    await until(() => screen.queryByTestId("guided-scripture-bar") !== null, "the bar");
    expect(screen.getByTestId("guided-scripture-bar").style.height).toBe("137px");
  });

  it("a module seen for the first time shows no bar until its passage is measured", async () => {
    const { asked } = show({ usfm: "JHN.3.16" });
    await until(() => asked.length === 1, "the reference");
    // Nothing is cached for this passage, so the bar's height is still 0 and it is not drawn.
    expect(screen.queryByTestId("guided-scripture-bar")).toBeNull();
  });

  it("the typewriter style draws the bar at the box's height at once and types the delivered passage", async () => {
    // Gives the box a measured size of 300 by 180; the typewriter's bar takes its height from the
    // box, not from the cache.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(180);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    const { contents } = show({ usfm: "PSA.23.1" }, new ScriptureHeights(), true);
    await until(() => contents.length === 1, "the passage's content");
    expect(contents).toEqual(["PSA.23.1-111"]);
    expect(screen.getByTestId("guided-scripture-bar").style.height).toBe("180px");
    // Not the fitted reader passage: the content could not be had, so the area stays empty.
    expect(screen.queryByTestId("passage-view")).toBeNull();
    expect(screen.getByTestId("guided-passage").textContent).toBe("");
  });
});
