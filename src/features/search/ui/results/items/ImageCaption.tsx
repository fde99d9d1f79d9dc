import { useWatch } from "../../../../../core/state";
import { BibleReference } from "../../../../../models/bibleReference";
import { formatReferenceText, versionByIdProvider } from "../../../../bible";
import styles from "../Results.module.css";

/** Each reference an image shows in words, joined with "+", without the version's abbreviation. */
function imageCaption(
  usfms: readonly string[],
  version: Parameters<typeof formatReferenceText>[1] | undefined,
  versionId: number,
): string {
  if (!version) return "";
  return usfms
    .map((usfm) =>
      formatReferenceText(new BibleReference(usfm, versionId), version, { includeVersion: false }),
    )
    .join(" + ");
}

export function ImageCaption({ usfms, versionId }: { usfms: readonly string[]; versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  const text = imageCaption(usfms, version.status === "data" ? version.value : undefined, versionId);
  return (
    <span className={styles.caption} data-testid="verse-image-caption">
      {text}
    </span>
  );
}
