/*
 * Shows a publisher's name from a watched provider: a shimmer while loading, then the name.
 */
import { useWatch } from "../../../../core/state";
import { moviePublisherProvider } from "../../providers";
import { useScreenSize } from "../hooks";
import styles from "../Movies.module.css";
import { Shimmer } from "./Shimmer";

export function PublisherNameLine({ publisherId }: { publisherId: number }) {
  const publisher = useWatch(moviePublisherProvider(publisherId));
  const { width } = useScreenSize();
  if (publisher.status === "loading") return <Shimmer width={width} height={16} radius={8} />;
  // After an error, or with a missing or empty name, the line takes no space at all, so callers
  // cannot rely on its height.
  if (publisher.status === "error" || !publisher.value?.name) return null;
  return (
    <div className={`${styles.ellipsis} ${styles.subtle}`} data-testid="publisher-name">
      {publisher.value.name}
    </div>
  );
}
