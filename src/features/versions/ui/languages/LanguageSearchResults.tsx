/*
 * Turns the search text into a watched result list, moving from spinner to rows, to a notice when
 * nothing matches, or to an empty element on failure. Its rows are marked as coming from the
 * search, so a pick closes that page too.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { bibleLanguageSearchProvider } from "../../state/languages";
import styles from "../Versions.module.css";
import { LanguageRow } from "./LanguageRow";

/** The languages matching the field's text, as rows that close the search and the picker. */
export function LanguageSearchResults({ query }: { query: string }) {
  const bible = useText(bibleStrings);
  const results = useWatch(bibleLanguageSearchProvider(query));
  if (results.status === "loading")
    return (
      <div className={styles.centre}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  if (results.status === "error") return <div />;
  // The notice needs a query with visible text: "xyz" without matches shows it, while "" or "  "
  // without results falls through to an empty list.
  if (results.value.length === 0 && query.trim() !== "")
    return (
      <p className={styles.empty} data-testid="language-search-empty">
        {bible("noLanguageFound")}
      </p>
    );
  return (
    <ul className={styles.list} data-testid="language-search-results">
      {results.value.map((record) => (
        <li key={record.languageTag}>
          <LanguageRow record={record} fromSearch />
        </li>
      ))}
    </ul>
  );
}
