import type { ReactNode } from "react";
import { useWindowWidth } from "../../../design";
import { at } from "../../../routing/appLocations";
import { HeaderButton } from "./HeaderButton";
import { useReaderTexts } from "./texts";
import styles from "./VerseActions.module.css";

const SIDE_READER_ON = 0xe957;

const SIDE_READER_OFF = 0xe959;

const FONT = 0xe901;

const SEARCH = 0xe99c;

/** The side reader is offered on screens at least this wide. */
const SIDE_READER_MIN_WIDTH = 600;

/** The verse search of the search screen, without running a search. */
/** Verse search, as the reader's search button opens it. */
export const verseSearchLocation = () => at.search({ kind: "KIND_VERSES" });

interface ReaderHeaderActionsProps {
  readonly sideReader: boolean;
  readonly onSideReader: (on: boolean) => void;
  /** The header's common item (the frame's). */
  readonly commonItem?: ReactNode;
  /** Opens the reader settings sheet (the frame's). */
  readonly onFont: () => void;
  readonly push: (location: string) => void;
  /** The version button (the frame's), shown last. */
  readonly versionButton?: ReactNode;
  /** The screen's width; the window's when not given. */
  readonly width?: number;
}

/** The reader header's row of actions, at its end. */
export function ReaderHeaderActions(props: ReaderHeaderActionsProps) {
  const texts = useReaderTexts();
  const windowWidth = useWindowWidth();
  const width = props.width ?? windowWidth;
  const wide = Number.isFinite(width) && width >= SIDE_READER_MIN_WIDTH;
  return (
    <div className={styles.headerActions} data-testid="reader-header-actions">
      {wide ? (
        <HeaderButton
          label={texts("reader")}
          glyph={props.sideReader ? SIDE_READER_ON : SIDE_READER_OFF}
          testId="side-reader-toggle"
          onPress={() => props.onSideReader(!props.sideReader)}
        />
      ) : null}
      {props.commonItem}
      <HeaderButton
        label={texts("readerSettings")}
        glyph={FONT}
        testId="reader-font-btn"
        onPress={props.onFont}
      />
      <HeaderButton
        label={texts("search")}
        glyph={SEARCH}
        testId="reader-search-btn"
        onPress={() => props.push(verseSearchLocation())}
      />
      {props.versionButton ? <span className={styles.versionSlot}>{props.versionButton}</span> : null}
    </div>
  );
}
