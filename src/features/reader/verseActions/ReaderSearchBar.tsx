/*
 * Renders a search form whose text is owned by the parent. Typing calls onChange, and the field
 * shows the new text once it comes back as `value`; submitting and clearing are likewise handed
 * up, so nothing is stored here.
 */
import { AppIcon, LUButton } from "../../../design";
import { useReaderTexts } from "./texts";
import styles from "./VerseActions.module.css";

const SEARCH = 0xe99c;
const CLEAR = 0xea05;

export interface ReaderSearchBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  /** Told of each submitted text first (the search event). */
  readonly onSearchEvent?: (text: string) => void;
}

/** The reader's rounded search field; its clear button shows while it holds text. */
export function ReaderSearchBar({ value, onChange, onSubmit, onClear, onSearchEvent }: ReaderSearchBarProps) {
  const texts = useReaderTexts();
  return (
    <form
      className={styles.searchBar}
      style={{ viewTransitionName: "reader-search-bar" }}
      data-testid="reader-search-bar"
      aria-label={texts("search")}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and navigate away from
        // the page.
        e.preventDefault();
        // Both callbacks get the text exactly as held in `value`, neither trimmed nor checked for
        // being empty. If the event callback throws, onSubmit is not reached.
        onSearchEvent?.(value);
        onSubmit(value);
      }}
    >
      <span className={styles.searchGlyph}>
        <AppIcon codePoint={SEARCH} size={24} />
      </span>
      <input
        className={styles.searchInput}
        type="search"
        value={value}
        placeholder={texts("search")}
        aria-label={texts("search")}
        enterKeyHint="search"
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== "" ? (
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={texts("clear")}
          testId="search-clear-btn"
          onPressed={onClear}
        >
          <AppIcon codePoint={CLEAR} size={20} />
        </LUButton>
      ) : null}
    </form>
  );
}
