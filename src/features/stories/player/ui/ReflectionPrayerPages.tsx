/**
 * The Reflection module's question and answers (an answer starts the countdown that moves on), and the
 * Prayer module's prayer with its way onto the prayer list.
 */
import { useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AutoSizeText, LUButton, TrackedElementScope, useMountedSignal } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { STORY_COHORT_TWEEN, storyCohortProvider, storyReferenceProvider } from "../../../../routing/scopes";
import { currentUserProvider } from "../../../community";
import { NOTE_EDITOR_SAVED } from "../../../moments";
import type { StoryModule } from "../../data/records";
import type { PageCaptureController } from "../capture";
import { reflectionAdvanceProvider } from "../progress";
import { reflectionAnswerIdentity, reflectionAnswerSelectionProvider } from "../reflection";
import { currentStoryModuleProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import pages from "./Pages.module.css";
import { StoryDoneNote, StoryTextButton, StoryTitle, useStoryPageColours } from "./StoryText";
import { useStoryTexts } from "./texts";

/**
 * Builds two story pages from module records and provider state. On the reflection page the answer
 * buttons share one selection provider and start the advance notifier, while the own-response
 * button opens the note editor and waits for its result. The prayer page binds its root element to
 * the capture controller and hands its text to the add-prayer location. On both pages the extra
 * button is withheld from the tween cohort.
 */
const ADD_ICON = 59851;

export function ReflectionPage({ module }: { module: Extract<StoryModule, { kind: "reflection" }> }) {
  const cohort = useWatch(storyCohortProvider);
  return (
    <div className={pages.scrolling} data-testid="story-reflection-page">
      <StoryTitle title={module.title} colour="var(--lu-text-primary)" />
      <h2 className={pages.question}>{module.question}</h2>
      {module.answers.map((answer, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: answers alike share an identity, not a place
        <AnswerButton key={index} answer={answer} />
      ))}
      {cohort !== STORY_COHORT_TWEEN ? <OwnResponseButton module={module} /> : null}
    </div>
  );
}

function AnswerButton({
  answer,
}: {
  /**
   * Taken from the reflection variant's own answers array, so the prop type follows the record
   * when its shape changes.
   */
  answer: Extract<StoryModule, { kind: "reflection" }>["answers"][number];
}) {
  // No button keeps a selected flag of its own. All of them watch this one selection, so picking
  // an answer also redraws the one that was picked before.
  const selection = useWatch(reflectionAnswerSelectionProvider);
  const scope = useScope();
  // Buttons are matched by identity, not by place in the list. If the answers at 0 and 2 share an
  // identity, a tap on 0 fills both, and a tap on 2 then clears both.
  const identity = reflectionAnswerIdentity(answer);
  const selected = selection.selected === identity;
  return (
    <div className={pages.answer}>
      <TrackedElementScope elementId="stories_reflection_answer_selection_btn">
        <LUButton
          type={selected ? "filled" : "stroked"}
          color={selected ? "contrast" : "secondary"}
          size="large"
          iconOnly={false}
          fullWidth
          testId="stories_reflection_answer_selection_btn"
          onPressed={() => {
            const answers = scope.read(reflectionAnswerSelectionProvider.notifier);
            // The countdown already running still moves on.
            if (selected) answers.clear();
            else {
              // Switching from one answer to another also comes through here, with no clear in
              // between, so each new choice calls start once more.
              answers.select(identity);
              scope.read(reflectionAdvanceProvider.notifier).start();
            }
          }}
        >
          <span
            className={pages.answerLabel}
            data-selected={selected}
            style={{ color: selected ? "var(--lu-background)" : "var(--lu-text-primary)" }}
          >
            {answer.text}
          </span>
        </LUButton>
      </TrackedElementScope>
    </div>
  );
}

/**
 * Saved is kept in component state alone, so a fresh mount of the page offers the button again
 * even if a note was saved earlier.
 */
function OwnResponseButton({ module }: { module: Extract<StoryModule, { kind: "reflection" }> }) {
  const scope = useScope();
  const navigator = useNavigator();
  const texts = useStoryTexts();
  const user = useWatch(currentUserProvider);
  const reference = useWatch(storyReferenceProvider);
  const [saved, setSaved] = useState(false);
  // Opening the editor can outlast this page. The signal is aborted once the component is gone,
  // and respond checks it before it sets state.
  const shown = useMountedSignal();
  // Has to stay below the hooks above: returning earlier would change the number of hooks called
  // once saved turns true, which React does not allow.
  if (saved) return <StoryDoneNote text={texts("savedToNotes")} testId="story-saved-to-notes" />;
  const respond = async () => {
    // A user that is still loading or failed to load is treated like a signed-out one. The sign-in
    // is not awaited, so the reader has to press the button again afterwards.
    if (!(user.status === "data" && user.value)) {
      scope.read(storyModuleViewProvider(module).notifier).markAction();
      void navigator.pushLocation(at.authenticate());
      return;
    }
    // Stays undefined while the reference is loading, failed or null. The editor opens all the
    // same, with the question as its content.
    const usfm = reference.status === "data" ? reference.value?.usfm : undefined;
    const result = await navigator.pushLocation(at.noteEditor({ usfm, content: module.question }));
    // Only a note saved in the editor counts; closing it without saving leaves the button.
    if (result === NOTE_EDITOR_SAVED && !shown.aborted) setSaved(true);
  };
  return (
    <div className={pages.buttonBox}>
      <StoryTextButton
        elementId="stories_reflection_add_your_own_response_btn"
        codePoint={ADD_ICON}
        label={texts("addYourOwnResponse")}
        onPressed={() => void respond()}
      />
    </div>
  );
}

export function PrayerPage({
  module,
  capture,
}: {
  module: Extract<StoryModule, { kind: "prayer" }>;
  capture: PageCaptureController;
}) {
  const colours = useStoryPageColours();
  const cohort = useWatch(storyCohortProvider);
  // Read once instead of watched: the page host overrides this provider with the module for the
  // life of the scope, so it cannot change under the page. It also keys the view tracker to the
  // module that the host's ModuleTracker listens to.
  const current = useRead(currentStoryModuleProvider);
  const scope = useScope();
  const navigator = useNavigator();
  const texts = useStoryTexts();
  // Missing and empty strings are both falsy, so their keys are left out of the argument
  // altogether. A title of "" with the text "Amen" gives just { body: "Amen" }.
  const add = () => {
    scope.read(storyModuleViewProvider(current).notifier).markAction();
    void navigator.pushLocation(
      at.addPrayer({
        ...(module.userPrayerTitle ? { title: module.userPrayerTitle } : {}),
        ...(module.text ? { body: module.text } : {}),
      }),
    );
  };
  return (
    <div
      ref={capture.bind}
      className={pages.column}
      style={{ background: colours.background }}
      data-testid="story-prayer-page"
    >
      <StoryTitle title={module.title} colour={colours.foreground} />
      <div className={pages.fitted} style={{ color: colours.foreground }}>
        <AutoSizeText minSize={12} maxSize={72}>
          {module.text}
        </AutoSizeText>
      </div>
      {cohort !== STORY_COHORT_TWEEN ? (
        <div className={pages.buttonBox} style={{ margin: "32px 0" }}>
          <StoryTextButton
            elementId="stories_prayer_add_to_prayer_list_btn"
            codePoint={ADD_ICON}
            label={texts("addToPrayerList")}
            colour={colours.foreground}
            onPressed={add}
          />
        </div>
      ) : null}
    </div>
  );
}
