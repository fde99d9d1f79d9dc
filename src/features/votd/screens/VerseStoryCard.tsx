/** The story that belongs to a verse: a 2:3 portrait card with a play badge, a placeholder without one. */
import { useWatch } from "../../../core/state";
import { AppIcon, useWindowHeight, useWindowWidth } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { TemplatedImage } from "../../media/screens";
import { verseStoryProvider } from "./story";
import styles from "./VotdScreens.module.css";

/** The card's size in the space offered: no wider than two thirds of the height, then 2:3. */
function storyCardSize(offeredWidth: number, offeredHeight: number): { width: number; height: number } {
  const width = Math.min(offeredWidth, (offeredHeight * 2) / 3);
  return { width, height: (width * 3) / 2 };
}

// The landing page's list padding on either side.
const SIDE_PADDING = 32;

export function VerseStoryCard({ reference }: { reference: BibleReference }) {
  const story = useWatch(verseStoryProvider(reference));
  const { width, height } = storyCardSize(useWindowWidth() - SIDE_PADDING, useWindowHeight());
  const template = story?.imageTemplate;
  return (
    <div className={styles.storyCard} style={{ width, height }} data-testid="verse-story-card">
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
    </div>
  );
}
