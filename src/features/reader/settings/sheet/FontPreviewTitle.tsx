import { useRef, useState } from "react";
import { useWatch } from "../../../../core/state";
import { useMeasuredSize } from "../../../../design";
import { useFetchedPicture } from "../../../../design/images/fetchedPicture";
import type { Font } from "../../../../models/gen/fonts/fonts_pb";
import { fontPreviewAddress, fontPreviewUrlProvider } from "../../fonts/fontPreview";
import { FontNameText } from "./FontNameText";
import styles from "./ReaderSettingsSheet.module.css";

const PREVIEW_HEIGHT = 14;

/**
 * The title of a font that is not on the device: its name, and over it the service's picture of the
 * name, which shows once it has loaded while the name fades out.
 */
export function FontPreviewTitle({ font }: { font: Font }) {
  const template = useWatch(fontPreviewUrlProvider);
  const box = useRef<HTMLSpanElement>(null);
  const size = useMeasuredSize(box);
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  const address =
    template.status === "data" && template.value && size && size.width > 0
      ? fontPreviewAddress(template.value, font.id ?? 0, size.width, PREVIEW_HEIGHT, ratio)
      : undefined;
  const src = useFetchedPicture(address);
  const [shown, setShown] = useState(false);
  return (
    <span ref={box} className={styles.previewTitle}>
      <FontNameText font={font} faded={shown} />
      {src ? (
        <>
          <img className={styles.probe} src={src} alt="" onLoad={() => setShown(true)} />
          <span
            aria-hidden
            data-testid="font-preview"
            data-shown={shown}
            className={shown ? styles.preview : `${styles.preview} ${styles.hidden}`}
            style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
          />
        </>
      ) : null}
    </span>
  );
}
