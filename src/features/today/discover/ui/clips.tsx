/** The teaching clips: the section's strip of every clip, and the grid of its see-all page. */
import { useEffect, useRef } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { DiscoverSectionHeader, VirtualList } from "../../../../design";
import { useScreenWidth } from "../../../../design/layout/measure";
import type { StoryVideo } from "../../../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import { storyVideosProvider } from "../discover";
import styles from "./Discover.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";
import { gridColumns, STRIP_HEIGHT } from "./pagedSlots";
import { useDiscoverTexts } from "./texts";
import { TeachingClipCard } from "./widgets";

const CLIP_WIDTH = 112;
const CLIP_ASPECT = 9 / 19;

/**
 * The clips while there are some; none while they load, on failure or when the list is empty. The
 * clips are kept for the whole session: a request that failed is asked again when a view of them opens.
 */
function useClips(): readonly StoryVideo[] {
  const scope = useScope();
  const clips = useWatch(storyVideosProvider);
  const failedAtOpen = useRef(clips.status === "error");
  useEffect(() => {
    if (!failedAtOpen.current) return;
    failedAtOpen.current = false;
    scope.invalidate(storyVideosProvider);
  }, [scope]);
  return clips.status === "data" ? (clips.value?.data ?? []) : [];
}

export function TeachingClipsSection() {
  const t = useDiscoverTexts();
  const report = useTapReport();
  const open = useDiscoverOpener();
  const clips = useClips();
  if (clips.length === 0) return null;
  return (
    <DiscoverSectionHeader
      title={t("teachingClips")}
      seeAllTestId="teaching_clips_see_all_btn"
      onSeeAll={() => {
        report("teaching_clips_see_all_btn");
        open((navigator, context) => navigator.openTeachingClips(context));
      }}
    >
      <div
        className={styles.strip}
        style={{ height: STRIP_HEIGHT }}
        data-testid="teaching-clips-strip"
        data-slots={clips.length}
      >
        {clips.map((clip, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a clip twice
          <div key={`${i}:${clip.id}`} className={styles.slot} style={{ width: CLIP_WIDTH }}>
            <TeachingClipCard videoId={clip.id} width={CLIP_WIDTH} />
          </div>
        ))}
      </div>
    </DiscoverSectionHeader>
  );
}

export function TeachingClipsGrid() {
  const clips = useClips();
  const { columns, tileWidth } = gridColumns(useScreenWidth());
  const height = tileWidth / CLIP_ASPECT;
  const rows = Math.ceil(clips.length / columns);
  return (
    <VirtualList
      testId="teaching-clips-grid"
      count={rows}
      estimate={() => height}
      paddingTop={8}
      paddingBottom={8}
      renderRow={(row) => (
        <div className={styles.gridRow} style={{ height }}>
          {clips.slice(row * columns, (row + 1) * columns).map((clip, c) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a clip twice
              key={`${row * columns + c}:${clip.id}`}
              className={styles.gridTile}
              style={{ width: tileWidth, height }}
            >
              <TeachingClipCard videoId={clip.id} width={tileWidth} />
            </div>
          ))}
        </div>
      )}
    />
  );
}
