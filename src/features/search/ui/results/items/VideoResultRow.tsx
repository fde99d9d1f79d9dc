import { useWatch } from "../../../../../core/state";
import { searchResultsProvider } from "../../../state";
import styles from "../Results.module.css";
import { VideoResult } from "./VideoResult";

/** A video in the videos page: the card's thumbnail at 168 × 96, then its publisher and title. */
export function VideoResultRow({ videoId }: { videoId: number }) {
  const languageTag = useWatch(searchResultsProvider).params?.videosLanguageTag;
  if (!languageTag) return null;
  return (
    <VideoResult
      videoId={videoId}
      languageTag={languageTag}
      className={styles.resultRow}
      size={{ width: 168, height: 96, portraitWidth: 54 }}
      placeholder="videoRow"
    >
      {(title) => <span className={styles.twoLines}>{title}</span>}
    </VideoResult>
  );
}
