/*
 * Checks the completion page, the header's action area and share button, and two plain functions
 * beside them: the devotional's header fraction and the reporting after a verse is shared.
 * Rendered tests go through one helper that loads the lesson first, then mounts the given elements
 * with a chosen current module. It returns the outer scope, through which a test can read the
 * module's view state while it works the buttons. The kit behind that scope is shared by the file
 * and released after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type Override, ProviderScope } from "../../../../core/state";
import { settle, until } from "../../../../core/testing/time";
import { BibleReference } from "../../../../models/bibleReference";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { storyCohortProvider, storyLessonIdProvider } from "../../../../routing/scopes";
import type { StoryModule } from "../../data/records";
import { PageCaptureController } from "../capture";
import { afterScriptureShare } from "../share";
import { currentStoryModuleProvider, storyPlayerProvider } from "../state";
import { playerKit } from "../testing";
import { storyModuleViewProvider } from "../viewTracker";
import { CompletionPage, devotionalHeaderFraction } from "./LessonPages";
import { StoryActionArea, StoryShareButton } from "./StoryActionArea";

let kit: ReturnType<typeof playerKit> | undefined;
// Unmounting comes first so that components let go of the scope before the kit disposes it.
afterEach(() => {
  cleanup();
  kit?.dispose();
  kit = undefined;
});

const completion: Extract<StoryModule, { kind: "completion" }> = {
  kind: "completion",
  id: 9,
  title: "Done",
  text: "Well done, friend!",
};

/**
 * The module is overridden in an inner scope around the elements, while the returned scope is the
 * outer one. Entries in route are added after the lesson id, so a test can set the cohort without
 * losing lesson 7.
 */
async function show(ui: ReactElement, module: StoryModule, route: Override[] = []) {
  kit = playerKit({ route: [storyLessonIdProvider.overrideWithValue(7), ...route] });
  const navigator = { pushLocation: async () => {}, popOrGoHome: () => {} } as unknown as AppNavigator;
  const scope = kit.scope;
  scope.listen(storyPlayerProvider, () => {});
  // The lesson is in place before the first render, so a test does not have to deal with a page
  // that has no lesson yet.
  await until(() => scope.read(storyPlayerProvider).lesson !== undefined);
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>
        <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(module)]}>{ui}</ProviderScope>
      </NavigatorContext>
    </ProviderScope>,
  );
  await act(() => settle());
  return scope;
}

describe("the custom devotional's header fraction", () => {
  // The expected values rise in a straight line between offsets 100 and 150: 125 is halfway and
  // gives 0.5. Below that range, including a negative offset from overscroll, the result stays 0,
  // and above it stays 1.
  it.each([
    [-20, 0],
    [0, 0],
    [100, 0],
    [125, 0.5],
    [150, 1],
    [400, 1],
  ])("an offset of %d reports %d", (offset, fraction) => {
    expect(devotionalHeaderFraction(offset)).toBe(fraction);
  });
});

describe("the completion page and its header action", () => {
  // The capture yields no bytes, which is enough because neither test here takes a picture.
  const capture = new PageCaptureController(async () => new Uint8Array());
  it("adults get done and share story on the page and no header action", async () => {
    await show(
      <>
        <CompletionPage module={completion} />
        <StoryActionArea capture={capture} headerFraction={0} />
      </>,
      completion,
    );
    expect(screen.getByTestId("done_btn")).toBeTruthy();
    expect(screen.getByTestId("share_story_btn")).toBeTruthy();
    // The page and the action area are rendered together so that one test can show where sharing
    // lives: for adults on the page, with nothing in the header.
    expect(screen.queryByTestId("stories_share_btn")).toBeNull();
    expect(screen.getByTestId("story-completion-illustration").getAttribute("data-placeholder")).toBe("true");
  });

  it("kids get the closing text, no buttons on the page, and the story link share in the header", async () => {
    await show(
      <>
        <CompletionPage module={completion} />
        <StoryActionArea capture={capture} headerFraction={0} />
      </>,
      completion,
      [storyCohortProvider.overrideWithValue("COHORT_FILTER_TWEEN")],
    );
    // The cohort override is the sole difference from the adult case, so it alone moves the share
    // from the page to the header and drops the done button.
    expect(screen.getByTestId("story-completion-page").textContent).toContain("Well done, friend!");
    expect(screen.queryByTestId("done_btn")).toBeNull();
    expect(screen.queryByTestId("share_story_btn")).toBeNull();
    expect(screen.getByTestId("stories_share_btn")).toBeTruthy();
  });
});

describe("the share button", () => {
  it("shows progress while sharing, marks the module shared, and a failure still clears it", async () => {
    // A handle to the pending share's rejection. It does nothing until the click runs the action
    // and replaces it, so fail must not be called before the click.
    let fail: (error: Error) => void = () => {};
    const scope = await show(
      <StoryShareButton action={() => new Promise((_, reject) => (fail = reject))} />,
      completion,
    );
    const stop = scope.listen(storyModuleViewProvider(completion), () => {});
    fireEvent.click(screen.getByTestId("stories_share_btn"));
    expect(await screen.findByTestId("stories-share-progress")).toBeTruthy();
    // Read while the action is still pending, so the module counts as shared from the tap on and
    // not from a successful end.
    expect(scope.read(storyModuleViewProvider(completion)).shared).toBe(true);
    // The share is rejected inside act and then settled, so the button's own handling of the
    // failure has run before the progress mark is looked for.
    await act(async () => fail(new Error("no sheet")));
    await act(() => settle());
    expect(screen.queryByTestId("stories-share-progress")).toBeNull();
    stop();
  });

  it("a tap while sharing starts the action again", async () => {
    let runs = 0;
    await show(
      <StoryShareButton
        action={() => {
          runs++;
          // A promise that never settles keeps the first share running, so the second click surely
          // arrives during it. A count of 2 shows that the button neither locks nor disappears
          // meanwhile.
          return new Promise(() => {});
        }}
      />,
      completion,
    );
    fireEvent.click(screen.getByTestId("stories_share_btn"));
    await act(() => settle());
    fireEvent.click(screen.getByTestId("stories_share_btn"));
    expect(runs).toBe(2);
  });
});

describe("after a verse share", () => {
  it("records the conversion with the verse and logs where it went", async () => {
    const seen: unknown[] = [];
    await afterScriptureShare(
      {
        // Both fakes write into one array, so the final comparison also fixes their order: the
        // conversion first, then the event. The conversion's parameters arrive as pairs and are
        // turned into an object to be compared.
        logConversion: async (name, weight, parameters) =>
          void seen.push([name, weight, Object.fromEntries(parameters)]),
        logEvent: async (name, parameters) => void seen.push([name, parameters]),
      },
      new BibleReference("JHN.3.16", 111),
      "com.example.chat",
    );
    // The version travels as the text "111" in the conversion and as the number 111 in the event.
    expect(seen).toEqual([
      ["verse_share", 0.05, { usfm: "JHN.3.16", version_id: "111" }],
      ["ShareVerse", { reference: { usfm: "JHN.3.16", versionId: 111 }, via: "com.example.chat" }],
    ]);
  });
});
