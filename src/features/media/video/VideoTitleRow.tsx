/*
 * Draws the artwork, an optional detail line and the title as one button, so a tap anywhere on the
 * row calls the publisher callback. Everything comes from the key's item; the player is not
 * watched, so playback changes do not re-render the row by themselves.
 */
import type { VideoPlayerKey } from "./player";
import { TemplatedImage } from "./TemplatedImage";
import styles from "./Video.module.css";

export function VideoTitleRow({
  playerKey,
  onPublisherInfo,
}: {
  playerKey: VideoPlayerKey;
  onPublisherInfo: () => void;
}) {
  const item = playerKey.item;
  return (
    <button type="button" className={styles.titleRow} onClick={onPublisherInfo} data-testid="video-title-row">
      <TemplatedImage
        template={item.artworkUrl ?? undefined}
        values={{ "{image_id}": item.artworkImageId ?? "" }}
        width={48}
        height={48}
        style={{ borderRadius: 24, flex: "none" }}
      />
      <div style={{ width: 12, flex: "none" }} />
      <div className={styles.titleColumn}>
        {item.detail1 ? <span className={styles.ellipsis}>{item.detail1}</span> : null}
        <span className={styles.ellipsis}>{item.title}</span>
      </div>
    </button>
  );
}
