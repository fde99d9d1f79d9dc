/*
 * Shows a video result as a card by fixing the sizes and the title's style; loading, tap and
 * publisher are left to VideoResult.
 */
import styles from "../Results.module.css";
import { VideoResult } from "./VideoResult";

export function VideoCard({ videoId, languageTag }: { videoId: number; languageTag: string }) {
  return (
    <VideoResult
      videoId={videoId}
      languageTag={languageTag}
      className={styles.videoCard}
      size={{ width: 212, height: 120, portraitWidth: 68 }}
      placeholder="videoCard"
    >
      {(title) => <span className={styles.videoTitle}>{title}</span>}
    </VideoResult>
  );
}
