import { useRead, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { cardVersionIdProvider, versionDownloadedProvider } from "../../state/initial";
import styles from "../Versions.module.css";

const DOWNLOAD_GLYPH = 0xe906;

/** Blank space once the version is on the device; the download mark before. */
export function VersionDownloadedMark() {
  const id = useRead(cardVersionIdProvider);
  const downloaded = useWatch(versionDownloadedProvider(id));
  return (
    <span className={styles.mark} data-downloaded={downloaded || undefined}>
      {downloaded ? null : <AppIcon codePoint={DOWNLOAD_GLYPH} />}
    </span>
  );
}
