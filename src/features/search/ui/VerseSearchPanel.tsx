/*
 * Turns submitted text into either a reference or a list of matching verses of one version. Text
 * guessed to be a reference goes straight to `onReferenceChosen`; other text gets a new paged
 * list, which triggers a render through a callback when it changes. The panel owns that list and
 * disposes it when it is replaced, cleared or unmounted. Its items become virtual rows, with a
 * loader row at the end until the list is complete, and a clicked row reports its reference
 * together with the submitted query.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { ProviderScope, provider, useRead, useWatch } from "../../../core/state";
import { AppIcon, AppProgressIndicator, LUText, PagedListController, type PageSource } from "../../../design";
import { BibleReference, isChapterReference, isVerseReference } from "../../../models/bibleReference";
import type { Verse } from "../../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { searchV4SecondApiClientProvider } from "../../../network/services";
import { type BibleVersion, formatReferenceText, guessReference, versionByIdProvider } from "../../bible";
import { defaultPassageStyleProvider, PassageStyle } from "../../reader";
import { PassageView } from "../../reader/screens";
import { SearchTracker, versesPageSource } from "../verses";
import styles from "./VerseSearch.module.css";

const log = Logger.get("VerseSearchPanel");
const SEARCH_GLYPH = 0xe99c;
const CLEAR_GLYPH = 0xea05;
const CARD_GLYPH = 59723;
const EMPTY_GLYPH = 59804;

/** The pages of verses matching a query in a version (the search service's by default). */
export const verseSearchPagesProvider = provider<
  (query: string, versionId: number, tracker: SearchTracker) => PageSource<Verse>
>(
  (ref) => (query, versionId, tracker) =>
    versesPageSource({ client: ref.read(searchV4SecondApiClientProvider), query, versionId, tracker }),
  { name: "verseSearchPagesProvider" },
);

/** The hit cards' passages: large serif text, no numbers, no reference under them. */
const VERSE_HIT_STYLE = new PassageStyle({
  theme: undefined,
  fontSize: 24,
  lineHeight: 1.3,
  fontFamily: "Untitled",
  fontPackage: "font_untitled",
  showFootnoteMarkers: false,
  humanReferencePosition: "none",
  humanReferenceWithVersion: false,
  humanReferenceSize: 12,
  showVerseLabels: false,
});

/**
 * A reference the panel hands back instead of searching: the query guessed as a reference of the version
 * (the guesser the reader's reference input asks too), kept when it is whole chapters or single verses.
 */
function referenceOfQuery(query: string, version: BibleVersion | undefined): BibleReference | undefined {
  // Without a version record nothing can be guessed, so the caller goes on to search the text.
  if (!version) return undefined;
  const reference = guessReference(query, version);
  if (!reference) return undefined;
  // A guess of any other shape is dropped, and its text is searched like ordinary words.
  return isChapterReference(reference) || isVerseReference(reference) ? reference : undefined;
}

interface VerseSearchPanelProps {
  readonly versionId: number;
  readonly initialQuery?: string;
  readonly texts: (key: string) => string;
  /**
   * Called with the trimmed text when that text is itself a reference, and with the query of the
   * current list when a hit is clicked.
   */
  readonly onReferenceChosen: (query: string, reference: BibleReference) => void;
  readonly onClosed: () => void;
  /** Records each search's outcome. */
  readonly onOutcome?: (success: boolean) => void;
}

/** Only the rows in view are built, so only their pages are read from the paged list. */
function HitList({ rows, row }: { rows: number; row: (index: number) => ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows,
    // A function, because the box does not exist yet during the first render.
    getScrollElement: () => box.current,
    // Stands in for rows not drawn yet; `measureElement` on each drawn row replaces it with the
    // real height, since passages differ in length.
    estimateSize: () => 160,
    overscan: 2,
    // A phone's height until the box is measured, so that the first rows show at once.
    initialRect: { width: 400, height: 800 },
    paddingStart: 90,
    gap: 12,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div className={styles.results} ref={box} data-testid="verse-search-results">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Typed text against one version: a reference is handed back at once, other text lists passages. */
export function VerseSearchPanel({
  versionId,
  initialQuery,
  texts,
  onReferenceChosen,
  onClosed,
  onOutcome,
}: VerseSearchPanelProps) {
  const pages = useRead(verseSearchPagesProvider);
  const versionValue = useWatch(versionByIdProvider(versionId));
  const version = versionValue.status === "data" ? versionValue.value : undefined;
  const [text, setText] = useState(initialQuery ?? "");
  const [search, setSearch] = useState<{ query: string; list: PagedListController<Verse> } | undefined>();
  // The list controller changes in place, which React cannot notice. The counter's value is never
  // used; raising it only forces a render so that the rows are read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The unmount cleanup below is created once and would see only the first render's `search`. The
  // ref is updated on each render, so the cleanup disposes the list held at the end.
  const latest = useRef(search);
  latest.current = search;
  useEffect(() => () => latest.current?.list.dispose(), []);

  const submit = (query: string) => {
    const trimmed = query.trim();
    // Submitting blank text returns to the empty view without calling `onClosed`, unlike the clear
    // button.
    if (trimmed === "") {
      search?.list.dispose();
      setSearch(undefined);
      return;
    }
    // Made before the two paths part, so that a reference and a search both report to `onOutcome`
    // through it. Each submission gets its own tracker.
    const tracker = new SearchTracker(async (outcome) => onOutcome?.(outcome.success));
    const reference = referenceOfQuery(trimmed, version);
    // A recognised reference counts as a success without a verse search. A list already on screen
    // is neither disposed nor replaced.
    if (reference) {
      void tracker.report(true);
      onReferenceChosen(trimmed, reference);
      return;
    }
    // The state holds one list at a time, so the old one is disposed here, before the new one
    // takes its place and it can no longer be reached.
    search?.list.dispose();
    const list = new PagedListController<Verse>(pages(trimmed, versionId, tracker), rebuild, (error) =>
      log.warning("verse search failed", error),
    );
    setSearch({ query: trimmed, list });
  };

  // The effect below has no dependency list and runs after every render, and submitting causes
  // renders itself; this flag limits it to one submission. Being a ref, it causes no render when
  // set.
  const submitted = useRef(false);
  useEffect(() => {
    // A deep-linked query runs once the version is known, so a reference in it is read as one.
    if (submitted.current || !initialQuery || versionValue.status === "loading") return;
    // Set only once the version has left `loading`. A version that failed to load passes too, and
    // the initial query is then searched as text instead of waiting.
    submitted.current = true;
    submit(initialQuery);
  });

  const clear = () => {
    search?.list.dispose();
    setSearch(undefined);
    setText("");
    onClosed();
  };

  const list = search?.list;
  // With 20 items and more to come there are 21 rows, and index 20 is the loader. A new list with
  // no items yet has 1 row, the loader alone; a complete list without hits has 0 and shows the
  // empty view, as does having no list.
  const rows = list ? list.itemCount + (list.complete ? 0 : 1) : 0;
  return (
    <div
      className={styles.panel}
      data-testid="verse-search-panel"
      // A reference is read as one only once its version is known: tests wait for it here.
      data-version={version ? versionId : undefined}
    >
      {rows === 0 ? (
        <div className={styles.results} data-testid="verse-search-results">
          <div className={styles.empty}>
            <AppIcon codePoint={EMPTY_GLYPH} size={64} style={{ opacity: 0.5 }} />
            <LUText variant="bodyM">{texts("search")}</LUText>
          </div>
        </div>
      ) : (
        <HitList
          rows={rows}
          row={(i) => {
            const hit = list?.itemAt(i);
            // The loader also stands in for an index whose hit is not available, so a row is never
            // drawn from a missing verse.
            if (!hit || list?.isLoaderRow(i))
              return (
                <div className={styles.loading} data-testid="verse-search-loading">
                  <AppProgressIndicator />
                </div>
              );
            const reference = new BibleReference(hit.usfm, version ? versionId : 111);
            return (
              <button
                type="button"
                className={styles.card}
                data-testid="verse-hit"
                onClick={() => onReferenceChosen(search?.query ?? "", reference)}
              >
                <span className={styles.cardTitle}>
                  <strong>
                    {version ? formatReferenceText(reference, version, { includeVersion: false }) : hit.usfm}
                  </strong>
                  <AppIcon codePoint={CARD_GLYPH} size={20} />
                </span>
                <ProviderScope overrides={[defaultPassageStyleProvider.overrideWithValue(VERSE_HIT_STYLE)]}>
                  <PassageView reference={reference} minHeight={50} />
                </ProviderScope>
              </button>
            );
          }}
        />
      )}
      <form
        className={styles.field}
        aria-label={texts("search")}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the panel's state.
          e.preventDefault();
          submit(text);
        }}
      >
        <AppIcon codePoint={SEARCH_GLYPH} size={24} />
        <input
          className={styles.input}
          type="search"
          value={text}
          placeholder={texts("search")}
          aria-label={texts("search")}
          data-testid="verse-search-field"
          enterKeyHint="search"
          onChange={(e) => setText(e.target.value)}
        />
        {text !== "" || search ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={texts("clearSearchQuery")}
            data-testid="clear_search_query_btn"
            onClick={clear}
          >
            <AppIcon codePoint={CLEAR_GLYPH} size={20} />
          </button>
        ) : null}
      </form>
    </div>
  );
}
