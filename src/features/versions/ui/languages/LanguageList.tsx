/*
 * Watches the catalogue's languages for one of two sets and draws them as rows, with a spinner
 * while they load.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { bibleLanguagesProvider } from "../../state/languages";
import styles from "../Versions.module.css";
import { LanguageRow } from "./LanguageRow";

/** The suggested or all languages of the catalogue; nothing when the list fails. */
export function LanguageList({ suggested }: { suggested: boolean }) {
  // The flag is part of the provider's argument, so the suggested and the full list load and fail
  // separately.
  const languages = useWatch(bibleLanguagesProvider(suggested));
  if (languages.status === "loading")
    return (
      <div className={styles.centre}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  // An empty element, with no error text, stands in for a failed list.
  if (languages.status === "error") return <div />;
  return (
    <ul className={styles.list} data-testid={suggested ? "suggested-languages" : "all-languages"}>
      {languages.value.map((record) => (
        <li key={record.languageTag}>
          <LanguageRow record={record} fromSearch={false} />
        </li>
      ))}
    </ul>
  );
}
