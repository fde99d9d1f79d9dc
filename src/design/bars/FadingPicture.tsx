/*
 * Layers up to three things in one box: a background fill, an in-memory picture shown without
 * waiting, and a picture from an address whose class switches once it has loaded. One flag drives
 * that switch, set either by the load event or by a check after mounting.
 */
import { useEffect, useRef, useState } from "react";
import styles from "./TopBars.module.css";

/** A box in the background colour at once; a picture in memory drawn at once; a loaded picture fading in. */
export function FadingPicture({
  memory,
  url,
  width,
  height,
  fit = "cover",
  position = "center",
  backgroundColor,
  alt = "",
}: {
  memory?: string;
  url?: string;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain" | "fill";
  position?: string;
  backgroundColor?: string;
  alt?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A cached picture can finish before the handler could hear it, so its state is checked here
    // too. A failed picture also counts as complete, but its natural width is 0.
    if (img.current?.complete && img.current.naturalWidth > 0) setLoaded(true);
  }, []);
  return (
    <div className={styles.fading} style={{ width, height }} data-testid="fading-picture">
      <div
        className={styles.fill}
        style={backgroundColor ? { background: backgroundColor } : undefined}
        {...(memory ? {} : { role: "img", "aria-label": alt })}
      />
      {memory ? (
        <img
          className={styles.fill}
          src={memory}
          alt={alt}
          style={{ objectFit: fit, objectPosition: position }}
        />
      ) : null}
      {url ? (
        <img
          ref={img}
          className={`${styles.fill} ${loaded ? styles.fadedIn : styles.waiting}`}
          src={url}
          alt={alt}
          style={{ objectFit: fit, objectPosition: position }}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </div>
  );
}
