import { useWatch } from "../../../../core/state";
import { AppIcon, AppProgressIndicator } from "../../../../design";
import { bibleDownloadsProvider } from "../../../bible";

const DOWNLOAD_GLYPH = 0xe906;

/** The download mark of a version not on the device; a ring while it downloads. */
export function VersionDownloadIndicator({
  versionId,
  downloading,
}: {
  versionId: number;
  downloading: boolean;
}) {
  const entry = useWatch(bibleDownloadsProvider).progress.get(versionId);
  if (!entry && !downloading) return <AppIcon codePoint={DOWNLOAD_GLYPH} size={16} />;
  return (
    <AppProgressIndicator
      size={16}
      strokeWidth={2}
      {...(entry && entry.fraction > 0 ? { value: entry.fraction } : {})}
    />
  );
}
