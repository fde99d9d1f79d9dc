/*
 * Lays out a single reader's top row and wires its buttons: font calls back to the owner, search
 * pushes a location, and the version button answers under a shared result id.
 */
import { AppBackButton, useWindowWidth } from "../../../design";
import { useNavigator } from "../../../routing/context";
import { SINGLE_INSTANCE_VERSION_ID } from "../instances";
import { HeaderButton } from "../verseActions/HeaderButton";
import { verseSearchLocation } from "../verseActions/ReaderHeaderActions";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./ReaderFrame.module.css";
import { SplitVersionSlot } from "./SplitVersionSlot";
import { VersionButton } from "./VersionButton";

const FONT = 0xe901;

const SEARCH = 0xe99c;

/**
 * The single reader's top bar: back, the split version slot on wide windows, font, search, and the
 * version button for "single.instance.version.id".
 */
export function SingleReaderTopBar({ onFont }: { onFont: () => void }) {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  // The bound is inclusive: a width of 600 shows the split slot, 599 leaves it out.
  const wide = useWindowWidth() >= 600;
  // The split slot gets no reference, so it uses the surrounding reader's current one, or the
  // frame's default when there is none. Its button sits in a scope of its own, apart from the
  // trailing version button.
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
          onPress={() => void navigator.pushLocation(verseSearchLocation())}
        />
        <span className={styles.trailingVersion}>
          <VersionButton resultId={SINGLE_INSTANCE_VERSION_ID} />
        </span>
      </div>
    </div>
  );
}
