/*
 * Shows one version of the compared passage: a header with the version's abbreviation and title
 * above a passage card. The version record is watched by id, while the card gets a new reference
 * made of the shared verse and this row's version. A provider scope around the card replaces the
 * default passage style, so the compare look does not reach the rest of the reader.
 */
import { ProviderScope, useWatch } from "../../../core/state";
import { LUText } from "../../../design";
import { BibleReference } from "../../../models/bibleReference";
import { versionByIdProvider } from "../../bible";
import { PassageCard } from "../passage/PassageCard";
import { defaultPassageStyleProvider, PassageStyle } from "../styles/passageStyle";
import styles from "./Compare.module.css";

/** The compare rows' passages: the serif reader font, the reference under the text without version. */
const COMPARE_PASSAGE_STYLE = new PassageStyle({
  theme: undefined,
  fontSize: 18,
  fontFamily: "Untitled",
  fontPackage: "font_untitled",
  lineHeight: 1.3,
  showFootnoteMarkers: false,
  humanReferencePosition: "bottom",
  humanReferenceWithVersion: false,
  humanReferenceSize: 12,
  humanReferenceWeight: "bold",
  humanReferenceFamily: "AktivGrotesk",
  humanReferencePackage: "font_aktivgrotesk",
  showVerseLabels: true,
});

export function CompareRow({ versionId, reference }: { versionId: number; reference: BibleReference }) {
  const version = useWatch(versionByIdProvider(versionId));
  // While the version loads, or if loading fails, there is no record; the header then shows empty
  // strings and the card is drawn all the same.
  const record = version.status === "data" ? version.value : undefined;
  return (
    <div data-testid="compare-row" data-version={versionId}>
      <div className={styles.rowHeader}>
        <LUText variant="labelStrong" as="span">
          {record?.localAbbreviation ?? ""}
        </LUText>
        <LUText variant="bodyS" as="span" color="secondary">
          {record?.localTitle ?? ""}
        </LUText>
      </div>
      <ProviderScope overrides={[defaultPassageStyleProvider.overrideWithValue(COMPARE_PASSAGE_STYLE)]}>
        <PassageCard reference={new BibleReference(reference.usfm, versionId)} />
      </ProviderScope>
    </div>
  );
}
