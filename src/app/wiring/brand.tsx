/** The brand header's passage: the reader's view of "PSA.119.105" in the current version, large and bold. */
import { Suspense, use, useMemo } from "react";
import { type Override, ProviderScope, useWatch } from "../../core/state";
import { brandPassageViewProvider } from "../../design";
import { currentVersionIdProvider } from "../../features/bible";
import { BibleReference } from "../../models/bibleReference";
import { readerViews, useBibleFontReady } from "./readerViews";

/**
 * The verse to draw. The version is not fixed here: it is joined in when the reference is built,
 * so the same verse follows the version chosen at that moment.
 */
const BRAND_PASSAGE_USFM = "PSA.119.105";
/**
 * Used both for the font check and for the style, so the passage waits for the size it is drawn
 * in. At a line height of 1.3 one line takes 28 × 1.3 = 36.4.
 */
const BRAND_PASSAGE_SIZE = 28;

/**
 * Suspends in `use` until the reader's views have loaded, so it has to be rendered inside a
 * Suspense boundary, which BrandPassage supplies.
 */
function ReaderBrandPassage() {
  const views = use(readerViews());
  const { appDarkProvider, PassageView } = views;
  const dark = useWatch(appDarkProvider);
  const versionId = useWatch(currentVersionIdProvider);
  const fontReady = useBibleFontReady(BRAND_PASSAGE_SIZE);
  const overrides = useMemo(
    () => [
      views.defaultPassageStyleProvider.overrideWithValue(
        new views.PassageStyle({
          theme: dark ? "dark" : "light",
          fontSize: BRAND_PASSAGE_SIZE,
          fontWeight: "bold",
          fontFamily: "Untitled",
          fontPackage: "font_untitled",
          lineHeight: 1.3,
          humanReferenceSize: 12,
          humanReferenceWeight: "bold",
          humanReferenceFamily: "AktivGrotesk",
          humanReferencePackage: "font_aktivgrotesk",
        }),
      ),
    ],
    [views, dark],
  );
  // Comes after the hooks so that their order stays the same on every render. A version that is
  // loading and one that failed both end here.
  if (versionId.status !== "data" || !fontReady) return <EmptyPassage />;
  return (
    <ProviderScope overrides={overrides}>
      <div data-testid="brand-passage-text" data-version={versionId.value}>
        <PassageView reference={new BibleReference(BRAND_PASSAGE_USFM, versionId.value)} />
      </div>
    </ProviderScope>
  );
}

const EmptyPassage = () => <div style={{ width: 0, height: 0 }} />;

function BrandPassage() {
  return (
    <Suspense fallback={<EmptyPassage />}>
      <ReaderBrandPassage />
    </Suspense>
  );
}

export function brandOverrides(): Override[] {
  return [brandPassageViewProvider.overrideWithValue(BrandPassage)];
}
