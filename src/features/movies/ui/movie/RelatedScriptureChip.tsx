/*
 * A button naming one scripture reference that opens it in the reader, in the Bible version the
 * reader routes use. The same version goes to the label, the analytics event and the navigation,
 * so the user lands on the text the label named.
 */
import { useRead, useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { readerVersionIdForRoutesProvider } from "../../../../routing/scopes";
import { videoAnalyticsProvider } from "../../../media";
import { useMovieNavigation } from "../hooks";
import { RelatedScriptureLabel } from "./RelatedScriptureLabel";

export function RelatedScriptureChip({ usfm, movieId }: { usfm: string; movieId: number }) {
  const version = useWatch(readerVersionIdForRoutesProvider);
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  // With no version known there is nothing to open, so no chip is drawn.
  if (version === undefined) return null;
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      testId="related_scripture_btn"
      onPressed={() => {
        analytics.interaction("related_scripture_btn", String(movieId), {
          usfm_: usfm,
          version_id_: String(version),
        });
        nav.openSingleReader(usfm, version);
      }}
    >
      <RelatedScriptureLabel usfm={usfm} version={version} />
    </LUButton>
  );
}
