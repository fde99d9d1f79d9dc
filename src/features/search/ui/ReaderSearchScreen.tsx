/*
 * Gives the verse search panel a page of its own and decides what happens to a chosen reference.
 * The panel searches the version of the reader's current reference, which is watched, so a change
 * there reaches the panel. If a page lies beneath, the reader's reference is changed and this page
 * closes; otherwise a single reader is pushed.
 */
import { useRead, useWatch } from "../../../core/state";
import { AppPageScaffold, PageHeading } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { readerControllerProvider, readerStateProvider } from "../../reader";
import { useReaderTexts } from "../../reader/screens";
import styles from "./VerseSearch.module.css";
import { VerseSearchPanel } from "./VerseSearchPanel";

const DEFAULT_VERSION = 111;

/** The verse search on a screen of its own: a chosen reference moves the reader, or opens one. */
export function ReaderSearchScreen({ query }: { query: string | undefined; fromReader?: boolean }) {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  const state = useWatch(readerStateProvider);
  const reader = useRead(readerControllerProvider);
  // The fallback holds for as long as the reader state has no reference, as when this page is
  // opened first.
  const versionId = state.reference?.current.version ?? DEFAULT_VERSION;
  const chosen = (_query: string, reference: BibleReference) => {
    if (navigator.canPop()) {
      // Not awaited, so the page closes at once while the reader moves.
      void reader.changeReference(reference);
      navigator.pop();
    } else void navigator.pushLocation(at.singleReader(reference));
  };
  return (
    <AppPageScaffold
      body={
        <div className={styles.screen} data-testid="reader-search-screen">
          <PageHeading>{texts("search")}</PageHeading>
          <div className={styles.column}>
            <VerseSearchPanel
              versionId={versionId}
              initialQuery={query}
              texts={texts}
              onReferenceChosen={chosen}
              onClosed={() => navigator.pop()}
            />
          </div>
        </div>
      }
    />
  );
}
