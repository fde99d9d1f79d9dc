/**
 * The story that belongs to a verse: a 2:3 portrait card with a play badge, a placeholder without one.
 * A tap opens the lesson player on the verse, as the stories' own card does.
 */
import { use } from "react";
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppIcon, trackedElementOf, useWindowHeight, useWindowWidth } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { NavigatorContext } from "../../../routing/context";
import { conversionEventLoggerProvider } from "../../../telemetry";
import { TemplatedImage } from "../../media/screens";
import { verseStoryProvider } from "./story";
import { useVotdText } from "./texts";
import styles from "./VotdScreens.module.css";

/** The card's size in the space offered: no wider than two thirds of the height, then 2:3. */
function storyCardSize(offeredWidth: number, offeredHeight: number): { width: number; height: number } {
  const width = Math.min(offeredWidth, (offeredHeight * 2) / 3);
  return { width, height: (width * 3) / 2 };
}

const log = Logger.get("VerseStoryCard");

// The landing page's list padding on either side.
const SIDE_PADDING = 32;

export function VerseStoryCard({ reference }: { reference: BibleReference }) {
  const story = useWatch(verseStoryProvider(reference));
  const { width, height } = storyCardSize(useWindowWidth() - SIDE_PADDING, useWindowHeight());
  const template = story?.imageTemplate;
  const scope = useScope();
  const t = useVotdText();
  const navigator = use(NavigatorContext);
  const open = () => {
    trackedElementOf({ elementId: "open_story_btn" }).report();
    unawaited(
      scope.read(conversionEventLoggerProvider).logConversion("story_start", 0.05),
      log,
      "story_start",
    );
    if (navigator) unawaited(navigator.pushLocation(at.stories({ reference })), log, "opening the story");
  };
  return (
    <button
      type="button"
      className={styles.storyCard}
      style={{ width, height }}
      data-testid="verse-story-card"
      aria-label={t("openStory")}
      onClick={open}
    >
      {story && template && story.imageId !== undefined ? (
        <TemplatedImage
          template={template}
          values={{ "{image_id}": String(story.imageId) }}
          width={width}
          height={height}
          fit="cover"
        />
      ) : (
        <div
          className={styles.storyPlaceholder}
          style={story?.colour ? { background: story.colour } : undefined}
          data-testid="verse-story-placeholder"
        />
      )}
      <span className={styles.playBadge} aria-hidden="true">
        <AppIcon codePoint={0xe9c7} size={20} />
      </span>
    </button>
  );
}
