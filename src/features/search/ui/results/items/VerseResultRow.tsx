/*
 * Renders one verse of the search results as a button that opens the verse in the reader. The
 * version comes from the parameters of the current search, not from a prop, and the reference, the
 * hidden name and the tap report all use that one version.
 */
import { useWatch } from "../../../../../core/state";
import { BibleReference } from "../../../../../models/bibleReference";
import { AnalyticsContentType } from "../../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../../../routing/appLocations";
import { useNavigator } from "../../../../../routing/context";
import { formatReferenceText } from "../../../../bible";
import { searchResultsProvider } from "../../../state";
import styles from "../Results.module.css";
import { useTap } from "./resultItems";
import { VersePassage } from "./VersePassage";

export function VerseResultRow({ usfm }: { usfm: string }) {
  const version = useWatch(searchResultsProvider).params?.version;
  const navigator = useNavigator();
  const tap = useTap();
  // The hooks stand above this return, so their order stays the same when the version appears or
  // goes.
  if (!version) return null;
  const reference = new BibleReference(usfm, version.id);
  return (
    <button
      type="button"
      className={styles.verseRow}
      data-testid="bible_verse_result_item_btn"
      data-usfm={usfm}
      onClick={() => {
        // The tap is reported before the navigation starts, with the version's id as the second
        // item.
        tap("bible_verse_result_item_btn", AnalyticsContentType.BIBLE_REFERENCE, usfm, String(version.id));
        void navigator.pushLocation(at.singleReader(reference));
      }}
    >
      {/* Named by its reference, out of sight, then by the verse it shows. */}
      <span className={styles.offscreen}>{formatReferenceText(reference, version)} </span>
      <VersePassage reference={reference} />
    </button>
  );
}
