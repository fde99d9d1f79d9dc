/*
 * Builds the address of a video's image from the configured template and lays the running time
 * over it. The box keeps the same size whatever the orientation, so portrait and landscape videos
 * line up in a list.
 */
import { useWatch } from "../../../../../core/state";
import { TemplatedImage } from "../../../../media/screens";
import { moviesConfigurationProvider } from "../../../../movies";
import styles from "../Results.module.css";
import { SpokenDurationBadge } from "../SpokenDurationBadge";

/** The video card's or row's thumbnail: the size asked for follows the video's orientation. */
export function VideoThumbnail(props: {
  id: number;
  languageTag: string;
  runtime: number;
  portrait: boolean;
  width: number;
  height: number;
  portraitWidth: number;
}) {
  const configuration = useWatch(moviesConfigurationProvider);
  const template = configuration.status === "data" ? configuration.value?.imageUrls?.video : undefined;
  const requested = props.portrait ? props.portraitWidth : props.width;
  // For id 7, language "en" and a landscape 212 × 120, "{id}/{language}/{width}x{height}" becomes
  // "7/en/212x120". Without a template the whole chain stops and the address is undefined.
  const address = template
    ?.replaceAll("{id}/{language}", `${props.id}/${props.languageTag}`)
    .replaceAll("{width}", String(requested))
    .replaceAll("{height}", String(props.height));
  return (
    <span className={styles.thumbnail} style={{ width: props.width, height: props.height }}>
      <TemplatedImage template={address} width={props.width} height={props.height} />
      <span className={styles.thumbnailBadge}>
        <SpokenDurationBadge seconds={props.runtime} />
      </span>
    </span>
  );
}
