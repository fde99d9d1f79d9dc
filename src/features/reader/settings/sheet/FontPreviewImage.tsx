import { type ReactNode, useRef, useState } from "react";
import { useWatch } from "../../../../core/state";
import { useMeasuredSize } from "../../../../design";
import { useFetchedPicture } from "../../../../design/images/fetchedPicture";
import type { Font } from "../../../../models/gen/fonts/fonts_pb";
import { fontPreviewAddress, fontPreviewUrlTemplateProvider } from "../../../textLayout";
import styles from "./ReaderSettingsSheet.module.css";

const PREVIEW_HEIGHT = 14;

/**
 * The fonts service's picture of a font's name over the tile's placeholder, which fades out once the
 * picture has loaded. The picture only masks a box in the theme's text colour, so the glyphs follow the
 * theme; without a template, or while the picture fails, the placeholder stays.
 */
export function FontPreviewImage({ font, placeholder }: { font: Font; placeholder: ReactNode }) {
  const template = useWatch(fontPreviewUrlTemplateProvider);
  const box = useRef<HTMLSpanElement>(null);
  const size = useMeasuredSize(box);
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  const address =
    template.status === "data" && template.value && size && size.width > 0
      ? fontPreviewAddress(template.value, font.id ?? 0, size.width, PREVIEW_HEIGHT, ratio)
      : undefined;
  const src = useFetchedPicture(address);
  const [loaded, setLoaded] = useState(false);
  return (
    <span ref={box} className={styles.previewTitle}>
      <span className={loaded ? `${styles.placeholder} ${styles.hidden}` : styles.placeholder}>
        {placeholder}
      </span>
      {src ? (
        <>
          <img className={styles.probe} src={src} alt="" onLoad={() => setLoaded(true)} />
          <span
            aria-hidden
            data-testid="font-preview"
            data-shown={loaded}
            className={loaded ? styles.preview : `${styles.preview} ${styles.hidden}`}
            style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
          />
        </>
      ) : null}
    </span>
  );
}
