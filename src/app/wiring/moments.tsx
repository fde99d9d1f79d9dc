/**
 * The moments' seams: the plans they open and save, and the reader's passage view as moments show verse
 * text (the reader's views and stylesheets are loaded with the first passage shown).
 */
import { Suspense, use, useMemo } from "react";
import { type Override, ProviderScope, useWatch } from "../../core/state";
import {
  type MomentPassageProps,
  momentPassageViewProvider,
  momentPlanInfoProvider,
  momentPlanSubscriberProvider,
} from "../../features/moments";
import { repositoryPlanInfoProvider, repositoryPlanSubscriberProvider } from "../../features/plans";
import type { PassageStyle } from "../../features/reader";
import { type ReaderViews, readerViews, useBibleFontReady } from "./readerViews";

/** Lines of the passage a card shows when not full: three of 18 at 1.3, one of 14 when compact. */
const CARD_LINES_HEIGHT = Math.ceil(3 * 18 * 1.3);
const COMPACT_LINE_HEIGHT = Math.ceil(14 * 1.3);

function ReaderMomentPassage({ reference, compact, full, minHeight, onHeight }: MomentPassageProps) {
  const views = use(readerViews());
  const { appDarkProvider, PassageView } = views;
  const dark = useWatch(appDarkProvider);
  const fontReady = useBibleFontReady(compact ? 14 : 18);
  const overrides = useMemo(
    () => [views.defaultPassageStyleProvider.overrideWithValue(passageStyle(views, dark, compact))],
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
function passageStyle(views: ReaderViews, dark: boolean, compact: boolean): PassageStyle {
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

/** Takes its room while the reader's views load, so that a list of moments does not shift. */
function readerMomentPassage(props: MomentPassageProps) {
  return (
    <Suspense fallback={<div style={{ minHeight: props.minHeight }} />}>
      <ReaderMomentPassage {...props} />
    </Suspense>
  );
}

export function momentsOverrides(): Override[] {
  return [
    // The moments cannot import the plans, which reach them through the reader.
    momentPlanInfoProvider.overrideWith((ref, planId) => repositoryPlanInfoProvider(ref, planId)),
    momentPlanSubscriberProvider.overrideWith((ref) => repositoryPlanSubscriberProvider(ref)),
    momentPassageViewProvider.overrideWithValue(readerMomentPassage),
  ];
}
