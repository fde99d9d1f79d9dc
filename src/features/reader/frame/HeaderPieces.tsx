/**
 * The pieces the reader frames build their bars from: the frame around the reference bar, the slot of
 * the split reader's version button, the single reader's top bar, and the scope of the single reader.
 */
import type { ReactNode } from "react";
import { ProviderScope, useOwned, useScope, useWatch } from "../../../core/state";
import { AppBackButton, LUTheme, useWindowWidth } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { useNavigator } from "../../../routing/context";
import { readerStateProvider, singleReaderScope } from "../controller/readers";
import { SINGLE_INSTANCE_VERSION_ID } from "../instances";
import { HeaderButton, VERSE_SEARCH_LOCATION } from "../verseActions/ReaderHeaderActions";
import { useReaderTexts } from "../verseActions/texts";
import { FRAME_DEFAULT_REFERENCE } from "./frameState";
import styles from "./ReaderFrame.module.css";
import { type BarMode, ReferenceBar } from "./ReferenceBar";
import { VersionButton } from "./VersionButton";

const FONT = 0xe901;
const SEARCH = 0xe99c;

/** The frame's margins: 16 left and bottom; 16 or 4 at the top; 80 at the right to leave room. */
export function referenceBarMargins(mode: BarMode, leaveRoom: boolean) {
  const floating = mode === "floating";
  return { left: 16, bottom: 16, top: floating ? 16 : 4, right: floating && leaveRoom ? 80 : 16 };
}

/** The reader's header label, centred, at most two lines. */
function ReaderLabel() {
  const state = useWatch(readerStateProvider);
  return (
    <span className={styles.label} data-testid="reader-label">
      {state.display.referenceText}
    </span>
  );
}

export function ReferenceBarFrame({
  leaveRoom,
  mode,
  navigationResultId,
}: {
  leaveRoom: boolean;
  mode: BarMode;
  navigationResultId: string;
}) {
  const margins = referenceBarMargins(mode, leaveRoom);
  const dark = LUTheme.of().isDark;
  return (
    <div
      className={mode === "floating" ? styles.barFrame : `${styles.barFrame} ${styles.barFramePinned}`}
      data-testid="reference-bar-frame"
      data-mode={mode}
      data-dark={dark}
      style={{
        margin: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`,
      }}
    >
      <ReferenceBar
        mode={mode}
        navigationResultId={navigationResultId}
        previousDisabled={false}
        labelBuilder={() => <ReaderLabel />}
      />
    </div>
  );
}

/** The split reader's version button: the split instance's version, answered under its own result id. */
function SplitVersionButton() {
  return <VersionButton resultId={SINGLE_INSTANCE_VERSION_ID} testId="split-version-btn" />;
}

/** The scope keyed "split-version-scope": the split instance's overrides for the reference. */
function SplitVersionScope({ reference, children }: { reference: BibleReference; children: ReactNode }) {
  return <SingleReaderScope reference={reference}>{children}</SingleReaderScope>;
}

/** The split version button for the reader's current reference (or John 1 in 111), at the end of a row. */
export function SplitVersionSlot({ reference }: { reference?: BibleReference | undefined }) {
  const state = useWatch(readerStateProvider);
  const at = reference ?? state.reference?.current ?? FRAME_DEFAULT_REFERENCE;
  return (
    <span className={styles.splitSlot} data-testid="split-version-slot" data-reference={at.familyKey()}>
      <SplitVersionScope key={`split-version-scope-${at.familyKey()}`} reference={at}>
        <SplitVersionButton />
      </SplitVersionScope>
    </span>
  );
}

/**
 * The single reader's top bar: back, the split version slot on wide windows, font, search, and the
 * version button for "single.instance.version.id".
 */
export function SingleReaderTopBar({ onFont }: { onFont: () => void }) {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  const wide = useWindowWidth() >= 600;
  return (
    <div className={styles.singleTopBar} data-testid="single-reader-top-bar">
      <div className={styles.singleTopRow}>
        <AppBackButton />
        <span className={styles.flexSpace} />
        {wide ? <SplitVersionSlot /> : null}
        <HeaderButton
          label={texts("readerSettings")}
          glyph={FONT}
          testId="reader-font-btn"
          onPress={onFont}
        />
        <HeaderButton
          label={texts("search")}
          glyph={SEARCH}
          testId="reader-search-btn"
          onPress={() => void navigator.pushLocation(VERSE_SEARCH_LOCATION)}
        />
        <span className={styles.trailingVersion}>
          <VersionButton resultId={SINGLE_INSTANCE_VERSION_ID} />
        </span>
      </div>
    </div>
  );
}

/** A reader of its own for the reference: the scope that puts the single-instance controller in place. */
export function SingleReaderScope({
  reference,
  children,
}: {
  reference: BibleReference;
  children: ReactNode;
}) {
  const scope = useScope();
  const values = useOwned(
    () => singleReaderScope(scope, reference),
    () => {},
  );
  return <ProviderScope overrides={values.overrides}>{children}</ProviderScope>;
}
