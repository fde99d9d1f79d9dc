/*
 * Checks the Scripture, Reflection and Prayer pages and the button that saves a picture to the
 * profile. Passage styling and verse mapping are tested without rendering; the rest is mounted
 * through one helper, with the user, the cohort and the repositories replaced by overrides. The
 * helper records each pushed location and can also hand back a result for it, which is how a test
 * plays the screen that was opened. It does not wait for anything, so tests settle pending work
 * themselves before they press a button.
 */
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Override, ProviderScope } from "../../../../core/state";
import { settle, stillPasses, until } from "../../../../core/testing/time";
import { BibleReference } from "../../../../models/bibleReference";
import { ImageMetadataSchema } from "../../../../models/gen/images/images_pb";
import { LessonStyle } from "../../../../models/gen/lumora/zephr/stories/api/model/lessons/lessons_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { storyCohortProvider, storyLessonIdProvider } from "../../../../routing/scopes";
import { currentVersionIdProvider, versificationRepositoryProvider } from "../../../bible";
import { currentUserProvider } from "../../../community";
import { NOTE_EDITOR_SAVED } from "../../../moments";
import { imageMomentsProvider } from "../../../votd";
import type { StoryModule } from "../../data/records";
import { PageCaptureController } from "../capture";
import { reflectionAdvanceProvider } from "../progress";
import { passageColourText, scripturePassageStyle, scripturePassagesProvider } from "../scripture";
import { currentStoryModuleProvider } from "../state";
import { playerKit } from "../testing";
import { storyModuleViewProvider } from "../viewTracker";
import { PrayerPage, ReflectionPage } from "./ReflectionPrayerPages";
import { SAVE_TIMEOUT_MS, SaveToProfileButton } from "./ScripturePages";

let kit: ReturnType<typeof playerKit> | undefined;
// Real timers are restored here as well, because a test that fails while setTimeout is faked never
// reaches its own restoring line, and later tests would then wait on a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  kit?.dispose();
  kit = undefined;
});

/**
 * The two answers account for the two selection buttons expected below, and the question's spaces
 * and question marks show up encoded in the note editor's location.
 */
const reflection: Extract<StoryModule, { kind: "reflection" }> = {
  kind: "reflection",
  id: 4,
  title: "Reflect",
  question: "What now? Why?",
  answers: [
    { $typeName: "lumora.zephr.stories.api.model.modules.ReflectionAnswer", text: "Pray", tags: [] },
    { $typeName: "lumora.zephr.stories.api.model.modules.ReflectionAnswer", text: "Read", tags: [] },
  ],
};
const prayer: Extract<StoryModule, { kind: "prayer" }> = {
  kind: "prayer",
  id: 5,
  title: "Pray",
  text: "Lord, guide us.",
  userPrayerTitle: "My prayer",
};

/**
 * The user is delivered synchronously on subscription, and unsubscribing has nothing to release.
 */
const signedIn = currentUserProvider.overrideWith(() => ({
  subscribe(observer) {
    observer.next(create(UserSchema, { id: 1 }));
    return () => {};
  },
}));
/**
 * A guest is an answer of undefined, which is not the same as no answer yet: the stream has spoken
 * and there is no user.
 */
const guest = currentUserProvider.overrideWith(() => ({
  subscribe(observer) {
    observer.next(undefined);
    return () => {};
  },
}));

/**
 * Entries in route come after the lesson id and add to it. The optional push decides what a pushed
 * screen returns when it closes; without it the result is undefined, as when a screen is left with
 * nothing done.
 */
function show(ui: ReactElement, route: Override[] = [], push?: (l: string) => unknown) {
  kit = playerKit({ route: [storyLessonIdProvider.overrideWithValue(7), ...route] });
  const pushed: string[] = [];
  const navigator = {
    pushLocation: async (location: string) => {
      pushed.push(location);
      // The location is noted first, so a push that throws or never settles is still recorded.
      return push?.(location);
    },
    popOrGoHome: () => {},
  } as unknown as AppNavigator;
  const scope = kit.scope;
  render(
    <ProviderScope scope={scope}>
      <NavigatorContext value={navigator}>{ui}</NavigatorContext>
    </ProviderScope>,
  );
  return { scope, pushed };
}

describe("the Scripture page's passage", () => {
  const sizes = { text: 32, reference: 16 };
  it.each([
    [LessonStyle.EDITORIAL, "Untitled"],
    [LessonStyle.MASK, "Roboto"],
    [LessonStyle.GRADIENT, "Roboto"],
  ])("lesson style %s renders in %s", (style, family) => {
    expect(scripturePassageStyle(style, undefined, sizes).fontFamily).toBe(family);
  });

  it("takes the lesson's foreground as lowercase ARGB hexadecimal, for the text and its reference", () => {
    // The colour is written with its alpha first: 0xff336699 becomes "ff336699", and the verse
    // text and its reference get the same value.
    const style = scripturePassageStyle(LessonStyle.MASK, 0xff336699, sizes);
    expect([style.textColour, style.humanReferenceColour]).toEqual(["ff336699", "ff336699"]);
    expect(passageColourText(0xff1a2b3c)).toBe("ff1a2b3c");
    // Without a lesson colour the result is undefined, not some default colour.
    expect(passageColourText(undefined)).toBeUndefined();
    expect(style).toMatchObject({ showVerseLabels: false, humanReferencePosition: "bottom", lineHeight: 1 });
  });

  // A current version of 12 is used as the target as it is, while 0 counts as having no version
  // and gives 1.
  it.each([
    ["the reader's version", 12, 12],
    ["version 1 without one", 0, 1],
  ])("maps the module's verses, read in version 1, into %s", async (_, current, target) => {
    const asked: [string, number, number][] = [];
    kit = playerKit({
      overrides: [
        currentVersionIdProvider.overrideWith(() => ({
          subscribe(observer) {
            observer.next(current);
            return () => {};
          },
        })),
        versificationRepositoryProvider.overrideWithValue({
          // The fake notes the version the reference carries as well as the target, and answers
          // with two references so that the test can see the list come through in order.
          mapReference: async (reference: BibleReference, to: number) => {
            asked.push([reference.usfm, reference.version, to]);
            return [new BibleReference("GEN.1.1", to), new BibleReference("GEN.1.3", to)];
          },
        } as never),
      ],
    });
    const module = {
      kind: "scripture",
      id: 3,
      title: "Read",
      reference: new BibleReference("GEN.1.1+GEN.1.3", 0),
    } as const;
    kit.scope.listen(currentVersionIdProvider, () => {});
    // The current version has to have arrived before the passages are asked for, since the target
    // is taken from it. Reading earlier could map into the fallback version and fail the first
    // row.
    await until(() => kit?.scope.read(currentVersionIdProvider).status === "data");
    const mapped = await kit.scope.read(scripturePassagesProvider(module).future);
    // The reference goes in with version 1 although the module's own says 0, and both verses are
    // mapped in a single call.
    expect(asked).toEqual([["GEN.1.1+GEN.1.3", 1, target]]);
    expect(mapped.map((r) => r.usfm)).toEqual(["GEN.1.1", "GEN.1.3"]);
  });
});

describe("the Reflection and Prayer pages", () => {
  it("a kids lesson shows neither the own response nor the prayer-list button", async () => {
    // The user is signed in, so the missing buttons can be put down to the cohort and not to a
    // missing account.
    const tween = [storyCohortProvider.overrideWithValue("COHORT_FILTER_TWEEN"), signedIn];
    const capture = new PageCaptureController(async () => new Uint8Array());
    show(
      <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(prayer)]}>
        <ReflectionPage module={reflection} />
        <PrayerPage module={prayer} capture={capture} />
      </ProviderScope>,
      tween,
    );
    // Something present is awaited first. Straight after rendering, the absence checks below would
    // pass just because the pages had not appeared yet.
    await waitFor(() => {
      expect(screen.getAllByTestId("stories_reflection_answer_selection_btn")).toHaveLength(2);
      expect(screen.getByTestId("story-prayer-page").textContent).toContain("Lord, guide us.");
    });
    // Absence is checked again after pending work has settled, to catch a button that turns up
    // late.
    await stillPasses(
      () => {
        expect(screen.queryByTestId("stories_reflection_add_your_own_response_btn")).toBeNull();
        expect(screen.queryByTestId("stories_prayer_add_to_prayer_list_btn")).toBeNull();
      },
      () => act(() => settle()),
    );
  });

  it("an answer starts the countdown; tapping it again clears the choice but the countdown runs on", async () => {
    const { scope } = show(
      <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(reflection)]}>
        <ReflectionPage module={reflection} />
      </ProviderScope>,
      [signedIn],
    );
    await act(() => settle());
    const [first] = screen.getAllByTestId("stories_reflection_answer_selection_btn");
    // The first tap both selects the answer and starts the countdown. The second tap on the same
    // button undoes the selection alone, so clearing a choice does not stop the automatic advance.
    act(() => fireEvent.click(first as HTMLElement));
    expect(scope.read(reflectionAdvanceProvider).timer).toBe("running");
    expect(screen.getAllByText("Pray")[0]?.getAttribute("data-selected")).toBe("true");
    act(() => fireEvent.click(first as HTMLElement));
    expect(screen.getAllByText("Pray")[0]?.getAttribute("data-selected")).toBe("false");
    expect(scope.read(reflectionAdvanceProvider).timer).toBe("running");
  });

  it("the own response shows saved only once the note editor hands back a saved note", async () => {
    // Read anew at each push, so changing this variable between the two clicks changes what the
    // note editor hands back.
    let answer: unknown;
    const { pushed } = show(
      <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(reflection)]}>
        <ReflectionPage module={reflection} />
      </ProviderScope>,
      [signedIn],
      () => answer,
    );
    await act(() => settle());
    // Looked up afresh for each click, because the button may have been rendered again after the
    // first visit to the editor.
    const button = () => screen.queryByTestId("stories_reflection_add_your_own_response_btn");
    await act(async () => fireEvent.click(button() as HTMLElement));
    // The question is form-encoded: a space becomes + and each question mark becomes %3F. The
    // editor came back with undefined here, so the button stays and no saved note is shown.
    expect(pushed).toEqual(["/moments/-/note?content=What+now%3F+Why%3F"]);
    expect(screen.queryByTestId("story-saved-to-notes")).toBeNull();
    answer = NOTE_EDITOR_SAVED;
    await act(async () => fireEvent.click(button() as HTMLElement));
    expect(screen.getByTestId("story-saved-to-notes")).toBeTruthy();
  });

  it("a guest's own response marks the prayer started and opens sign-in", async () => {
    const { scope, pushed } = show(
      <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(reflection)]}>
        <ReflectionPage module={reflection} />
      </ProviderScope>,
      [guest],
    );
    // The listener is in place before the click and stopped at the end, so the module's view state
    // is observed for the whole of the test.
    const stop = scope.listen(storyModuleViewProvider(reflection), () => {});
    await act(() => settle());
    await act(async () =>
      fireEvent.click(screen.getByTestId("stories_reflection_add_your_own_response_btn")),
    );
    expect(pushed).toEqual(["/authenticate"]);
    // The mark is set although the guest was sent to sign in and has written nothing, so it
    // records the attempt and not a finished response.
    expect(scope.read(storyModuleViewProvider(reflection)).prayerStarted).toBe(true);
    stop();
  });

  it("add to prayer list opens the add screen with the title and the prayer", async () => {
    const { pushed } = show(
      <ProviderScope overrides={[currentStoryModuleProvider.overrideWithValue(prayer)]}>
        <PrayerPage module={prayer} capture={new PageCaptureController(async () => new Uint8Array())} />
      </ProviderScope>,
      [signedIn],
    );
    await act(() => settle());
    fireEvent.click(screen.getByTestId("stories_prayer_add_to_prayer_list_btn"));
    // The title comes from the module's user prayer title, not from its own title "Pray", and the
    // body is the prayer's text with its comma encoded as %2C.
    expect(pushed).toEqual(["/prayer/add?title=My+prayer&body=Lord%2C+guide+us."]);
  });
});

describe("save to profile", () => {
  // Two verses in one version, so the test can see them joined into a single reference.
  const image = create(ImageMetadataSchema, { id: 55, usfm: ["JHN.3.16", "JHN.3.17"], versionId: 111 });

  // Mounts the save button with a repository whose answer the test chooses. The call is noted
  // before save runs, so it is on record whether the save succeeds, fails or never answers.
  function button(save: () => Promise<unknown>, user = signedIn) {
    const calls: [string, number, string][] = [];
    const view = show(<SaveToProfileButton image={image} />, [
      user,
      imageMomentsProvider.overrideWithValue({
        kind: "image",
        saveImageMoment: (reference, id) => {
          calls.push([reference.usfm, reference.version, id]);
          return save();
        },
      }),
    ]);
    return { ...view, calls };
  }
  const press = () => fireEvent.click(screen.getByTestId("stories_scripture_image_save_to_profile_btn"));

  it("shows saved after a success, with the image's verses joined", async () => {
    const { calls } = button(async () => ({ id: "m1" }));
    await act(() => settle());
    await act(async () => press());
    expect(await screen.findByTestId("story-saved-to-profile")).toBeTruthy();
    // The verses are joined with a plus sign, and the numeric id 55 is handed over as text.
    expect(calls).toEqual([["JHN.3.16+JHN.3.17", 111, "55"]]);
  });

  // A save can fail in two ways: by rejecting, or by resolving without a moment. Both have to end
  // in the failure message with the button still there to try again, so a resolved promise alone
  // does not count as saved.
  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["answers no moment", async () => undefined],
  ])("a save that %s says so and keeps the button", async (_, save) => {
    button(save);
    await act(() => settle());
    await act(async () => press());
    expect(await screen.findByTestId("story-save-failed")).toBeTruthy();
    expect(screen.getByTestId("stories_scripture_image_save_to_profile_btn")).toBeTruthy();
    expect(screen.queryByTestId("story-saved-to-profile")).toBeNull();
  });

  it("a save that never answers gives up after its time-out and keeps the button", async () => {
    button(() => new Promise(() => {}));
    await act(() => settle());
    // The clock is replaced after the page has settled and before the press, so the time-out set
    // by the press is the one under the test's control. Just setTimeout is faked; other timing
    // functions keep working.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await act(async () => press());
    // One millisecond short of the limit nothing may be shown yet. The single millisecond added
    // next reaches it exactly, which pins the limit from both sides.
    await act(async () => vi.advanceTimersByTime(SAVE_TIMEOUT_MS - 1));
    expect(screen.queryByTestId("story-save-failed")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    // Real timers have to be back before the search below, because it polls over time and could
    // otherwise wait on the stopped clock.
    vi.useRealTimers();
    expect(await screen.findByTestId("story-save-failed")).toBeTruthy();
  });

  it("a guest is sent to sign in and the button stays", async () => {
    const { pushed, calls } = button(async () => ({}), guest);
    await act(() => settle());
    await act(async () => press());
    expect(pushed).toEqual(["/authenticate"]);
    // No call is recorded, so the guest is turned towards sign-in before the repository is reached
    // and not after a refused save.
    expect(calls).toEqual([]);
    expect(screen.getByTestId("stories_scripture_image_save_to_profile_btn")).toBeTruthy();
  });
});
