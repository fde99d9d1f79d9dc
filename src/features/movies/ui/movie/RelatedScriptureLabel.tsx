import { useWatch } from "../../../../core/state";
import { BibleReference } from "../../../../models/bibleReference";
import { formatReferenceText, versionByIdProvider } from "../../../bible";

/** The reference in the book names of the version the user reads; its code only until that version loads. */
export function RelatedScriptureLabel({ usfm, version }: { usfm: string; version: number }) {
  const record = useWatch(versionByIdProvider(version));
  const named =
    record.status === "data"
      ? formatReferenceText(new BibleReference(usfm, version), record.value, { includeVersion: false })
      : "";
  return <>{named || usfm.replaceAll(".", " ").replace(/ (\d+) (\d+)/, " $1:$2")}</>;
}
