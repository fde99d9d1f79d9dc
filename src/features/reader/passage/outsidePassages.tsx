/**
 * The reader's passage where other features show verse text: the brand header's verse and the moments'
 * cards. The reader's views and style sheets load with the first such passage, not with the app's start.
 */
import { Suspense, use, useEffect, useMemo, useState } from "react";
import { ProviderScope, useWatch } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { currentVersionIdProvider } from "../../bible";
import type { MomentPassageProps } from "../../moments";
import type { PassageStyle } from "../styles/passageStyle";

type ReaderViews = typeof import("./outsideViews");

let readerViewsLoad: Promise<ReaderViews> | undefined;
/** Loaded once; a load that failed is tried again by the next passage shown. */
function readerViews(): Promise<ReaderViews> {
  readerViewsLoad ??= import("./outsideViews").catch((error: unknown) => {
    readerViewsLoad = undefined;
    throw error;
  });
  return readerViewsLoad;
}

/**
 * The passage is measured with the Bible font, so it is laid out once that font has loaded; measured
 * with a stand-in font its lines would run past the edge when painted.
 */
function useBibleFontReady(size: number): boolean {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  const [ready, setReady] = useState(() => !fonts || fonts.check(`${size}px "Untitled"`));
  useEffect(() => {
    if (ready || !fonts) return;
    let live = true;
    const done = () => live && setReady(true);
    fonts.load(`${size}px "Untitled"`).then(done, done);
    return () => {
      live = false;
    };
  }, [ready, fonts, size]);
  return ready;
}

const BRAND_PASSAGE_USFM = "PSA.119.105";
const BRAND_PASSAGE_SIZE = 28;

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

/** The brand header's passage: "PSA.119.105" in the current version, large and bold. */
export function BrandPassage() {
  return (
    <Suspense fallback={<EmptyPassage />}>
      <ReaderBrandPassage />
    </Suspense>
  );
}

/** Lines of the passage a card shows when not full: three of 18 at 1.3, one of 14 when compact. */
const CARD_LINES_HEIGHT = Math.ceil(3 * 18 * 1.3);
const COMPACT_LINE_HEIGHT = Math.ceil(14 * 1.3);

function ReaderMomentPassage({ reference, compact, full, minHeight, onHeight }: MomentPassageProps) {
  const views = use(readerViews());
  const { appDarkProvider, PassageView } = views;
  const dark = useWatch(appDarkProvider);
  const fontReady = useBibleFontReady(compact ? 14 : 18);
  const overrides = useMemo(
    () => [views.defaultPassageStyleProvider.overrideWithValue(momentPassageStyle(views, dark, compact))],
    [views, dark, compact],
  );
  const maxHeight = compact ? COMPACT_LINE_HEIGHT : full ? undefined : CARD_LINES_HEIGHT + 14 * 2;
  return (
    <ProviderScope overrides={overrides}>
      <div
        style={{
          minHeight,
          overflow: "hidden",
          ...(maxHeight ? { maxHeight: Math.max(maxHeight, minHeight) } : {}),
        }}
      >
        {fontReady ? (
          <PassageView
            reference={reference}
            minHeight={compact ? COMPACT_LINE_HEIGHT : minHeight}
            {...(maxHeight ? { maxHeight } : {})}
            onLaidOut={(layout) => onHeight?.(layout.contentRect.bottom - layout.contentRect.top)}
          />
        ) : null}
      </div>
    </ProviderScope>
  );
}

/** The verse text of moments: the Bible font, the reference below it with its version unless compact. */
function momentPassageStyle(views: ReaderViews, dark: boolean, compact: boolean): PassageStyle {
  return new views.PassageStyle({
    theme: dark ? "dark" : "light",
    fontSize: compact ? 14 : 18,
    lineHeight: 1.3,
    fontFamily: "Untitled",
    fontPackage: "font_untitled",
    humanReferenceSize: 14,
    humanReferenceWeight: "bold",
    humanReferenceFamily: "AktivGrotesk",
    humanReferencePackage: "font_aktivgrotesk",
    humanReferencePosition: compact ? "none" : "bottom",
    humanReferenceWithVersion: !compact,
    reserved: false,
    showFootnoteMarkers: false,
    showVerseLabels: true,
  });
}

/** A moment's verse text; it takes its room while the reader's views load, so a list does not shift. */
export function MomentPassage(props: MomentPassageProps) {
  return (
    <Suspense fallback={<div style={{ minHeight: props.minHeight }} />}>
      <ReaderMomentPassage {...props} />
    </Suspense>
  );
}
