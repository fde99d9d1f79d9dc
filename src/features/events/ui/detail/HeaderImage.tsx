import { useRef } from "react";
import { useMeasuredSize } from "../../../../design";
import { TemplatedImage } from "../../../media/screens";
import styles from "../EventPages.module.css";

/** The tallest picture across the page's width, 200 high, fetched as the app fetches pictures. */
export function HeaderImage({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useMeasuredSize(box);
  return (
    <div className={styles.headerImage} ref={box} data-testid="event-header-image">
      {size && size.width > 0 ? (
        <TemplatedImage template={url} values={{ "{image_id}": "" }} width={size.width} height={200} />
      ) : null}
    </div>
  );
}
