/** The header's share action for the module shown, and the one share button every action uses. */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import type { Container } from "../../../../core/state";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  cssColor,
  LUButton,
  lerpColor,
  TrackedElementScope,
  useMountedSignal,
} from "../../../../design";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { STORY_COHORT_TWEEN, storyCohortProvider } from "../../../../routing/scopes";
import {
  analyticsEventLoggerProvider,
  conversionEventLoggerProvider,
  type InteractionRecord,
} from "../../../../telemetry";
import { teachingClipLink } from "../../../movies";
import { saveScreenshotBytes, shareCapabilityProvider, webLinkBuilderProvider } from "../../../sharing";
import { verseImageByIdProvider } from "../../../votd";
import type { StoryModule } from "../../data/records";
import { shareDevotionalModule } from "../../devotionalShare";
import type { PageCaptureController } from "../capture";
import { storyVideoProvider } from "../progress";
import {
  type StoryShareDeps,
  shareStoryLink,
  shareStoryPrayer,
  shareStoryScripture,
  shareStoryVerseImage,
} from "../share";
import { currentStoryModuleProvider, storyPlayerProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import { useStoryTexts } from "./texts";

/**
 * Turns the module shown into a share action, or into none, and runs it behind a single button.
 * The action area takes the module from its scope, asks the hook for a closure and draws nothing
 * when there is none. The button marks the module shared, awaits the closure with the tap's record
 * and shows progress meanwhile. Services for the larger shares are gathered at the tap, not at
 * render, and passed on as plain callbacks.
 */
const log = Logger.get("StoryShareButton");
const SHARE_ICON = 59863;
const BLACK = 0xff000000;

interface StoryActionAreaProps {
  readonly capture: PageCaptureController;
  readonly headerFraction: number;
}

/**
 * Must be called from the tap, as the share closures do. It reads through the container instead of
 * hooks, so it can run outside render.
 */
function shareDeps(scope: Container): StoryShareDeps {
  const links = scope.read(webLinkBuilderProvider);
  const analytics = scope.read(analyticsEventLoggerProvider);
  return {
    capability: scope.read(shareCapabilityProvider),
    // The file system is read inside the callback, so a share that saves no capture never asks for
    // it.
    saveCapture: (bytes) => saveScreenshotBytes(scope.read(fileSystemHostApiProvider), bytes),
    verseLink: (reference) => links.websiteVerseLink(reference),
    imageLink: (reference, id) => links.verseOfTheDayImageLink(reference, id),
    logConversion: (name, weight, parameters) =>
      scope.read(conversionEventLoggerProvider).fireConversionEvent(name, weight, parameters),
    // Building the parameters is asynchronous and must finish before the event is logged. Note the
    // swapped order: this callback takes the name first, logEvent takes it second.
    logEvent: async (name, parameters) =>
      analytics.logEvent(await analytics.buildEventParameters(parameters), name),
  };
}

/** What the share of a module does, given the tap's record; none where the module has no share. */
function useShareAction(
  module: StoryModule,
  capture: PageCaptureController,
): ((record: InteractionRecord | undefined) => Promise<unknown>) | undefined {
  const scope = useScope();
  const cohort = useWatch(storyCohortProvider);
  const state = useWatch(storyPlayerProvider);
  // Hooks cannot be called conditionally, so this and the video below are watched for every kind
  // of module, with 0 as the id where they do not apply. A prayer watches image 0 and video 0, but
  // only the matching case in the switch uses a result.
  const image = useWatch(verseImageByIdProvider(module.kind === "scriptureImage" ? module.imageId : 0));
  const video = useWatch(storyVideoProvider(module.kind === "sermon" ? module.videoId : 0));
  // Wrapped in a function so that the page is captured when the share asks for it, not when the
  // header renders.
  const grab = () => capture.capture();
  switch (module.kind) {
    case "scripture":
      return () => shareStoryScripture(shareDeps(scope), grab, module.reference);
    case "prayer":
      return () => shareStoryPrayer(shareDeps(scope), grab);
    case "scriptureImage": {
      // Until the image has loaded there is nothing to share, so the button is absent. The watch
      // above brings it in once the record arrives.
      const record = image.status === "data" ? image.value : undefined;
      return record ? () => shareStoryVerseImage(shareDeps(scope), record) : undefined;
    }
    case "sermon": {
      const movie = video.status === "data" ? video.value.video : undefined;
      // Falls back to English when the loaded video names no language. It is also "en" before
      // loading, but then there is no movie and the value goes unused.
      const language = (video.status === "data" ? video.value.language : undefined) ?? "en";
      return movie
        ? () => scope.read(shareCapabilityProvider).shareText(undefined, teachingClipLink(movie, language))
        : undefined;
    }
    case "customDevotional":
      return () =>
        shareDevotionalModule(
          { capability: scope.read(shareCapabilityProvider) },
          module,
          "stories_share_btn",
        );
    case "completion": {
      const lessonId = state.lesson?.id;
      // The reverse of the page buttons: the lesson link is offered to the tween cohort alone. The
      // id is compared with undefined and not tested for truth, so an id of 0 would still count.
      if (cohort !== STORY_COHORT_TWEEN || lessonId === undefined) return undefined;
      // The one action that uses the tap's record; the others ignore the argument.
      return (record) =>
        shareStoryLink({ capability: scope.read(shareCapabilityProvider) }, lessonId, record);
    }
    default:
      return undefined;
  }
}

export function StoryActionArea({ capture, headerFraction }: StoryActionAreaProps) {
  // A plain read is enough, because the header makes a new scope for each module shown and the
  // value is fixed within it.
  const module = useRead(currentStoryModuleProvider);
  const action = useShareAction(module, capture);
  if (!action) return null;
  // The fraction is passed for a custom devotional alone. Its absence is how the button knows to
  // use the themed icon colour.
  return (
    <StoryShareButton action={action} {...(module.kind === "customDevotional" ? { headerFraction } : {})} />
  );
}

/**
 * Shows progress while its action runs (a further tap still starts it again), marks the module shared,
 * and swallows a failing action, so the button is usable again either way.
 */
export function StoryShareButton({
  action,
  headerFraction,
}: {
  action: (record: InteractionRecord | undefined) => Promise<unknown>;
  headerFraction?: number;
}) {
  const scope = useScope();
  const state = useWatch(storyPlayerProvider);
  const texts = useStoryTexts();
  const [sharing, setSharing] = useState(false);
  const shown = useMountedSignal();
  // For a devotional the icon blends with the header: black at fraction 0, the lesson's foreground
  // at 1. With no foreground set, both ends are black and the icon does not change.
  const colour =
    headerFraction === undefined
      ? "var(--story-icon-color)"
      : cssColor(lerpColor(BLACK, state.foregroundColor ?? BLACK, headerFraction));
  const share = async (record: InteractionRecord | undefined) => {
    setSharing(true);
    const module = scope.read(currentStoryModuleProvider);
    // Marked before the action runs, so the tap counts as a share even when the action fails or is
    // given up.
    scope.read(storyModuleViewProvider(module).notifier).markShared();
    try {
      await action(record);
    } catch (error) {
      log.warning("the share failed", error);
    } finally {
      // Sharing can outlast the button, for instance when the reader moves to another module and
      // the header's scope is replaced. State is then left alone.
      if (!shown.aborted) setSharing(false);
    }
  };
  return (
    <TrackedElementScope elementId="stories_share_btn">
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={texts("share")}
        testId="stories_share_btn"
        onPressedWithEvent={(record) => void share(record as InteractionRecord | undefined)}
      >
        {sharing ? (
          <span data-testid="stories-share-progress">
            <AppProgressIndicator size={16} strokeWidth={1} />
          </span>
        ) : (
          <AppIcon codePoint={SHARE_ICON} size={24} color={colour} />
        )}
      </LUButton>
    </TrackedElementScope>
  );
}
