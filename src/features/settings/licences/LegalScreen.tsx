/** "/legal": the licences of what the app is made of, one row per package, sorted by name. */
import { Logger } from "../../../core/logging";
import { useWatch } from "../../../core/state";
import { AppProgressIndicator } from "../../../design";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { PageFrame } from "../../../routing/PageFrame";
import { useBundleText } from "../../../routing/texts";
import styles from "../ui/Settings.module.css";
import { type LicenceEntry, licenceListProvider } from "./licences";

/**
 * Failed launches of a homepage link are logged under this name.
 */
const log = Logger.get("LegalScreen");

async function openHomepage(link: string): Promise<void> {
  // A launch that reports false is only logged: the page shows no message, and the log line leaves
  // the address out.
  if (!(await launchUrl(link))) log.warning("failed to launch url");
}

/** The title line, then the homepage link and the licence text when the entry has them. */
function LicenceEntryRow({ entry }: { entry: LicenceEntry }) {
  // The licence text is tested for truth, so an entry with an empty text gets no block at all
  // instead of an empty one.
  return (
    <li className={styles.licenceRow} data-testid="licence-entry">
      <span className={styles.licenceTitle}>
        <span data-testid="licence-name">{entry.name}</span>
        {` ${entry.version}`}
      </span>
      {entry.homepage !== undefined ? (
        <button
          type="button"
          className={styles.licenceLink}
          data-testid="licence-link"
          onClick={() => void openHomepage(entry.homepage ?? "")}
        >
          {entry.homepage}
        </button>
      ) : null}
      {entry.licenceText ? (
        <pre className={styles.licenceText} data-testid="licence-text">
          {entry.licenceText}
        </pre>
      ) : null}
    </li>
  );
}

/** Each row with its key: the name and version, numbered from the second row that repeats them. */
function keyedRows(entries: readonly LicenceEntry[]): { key: string; entry: LicenceEntry }[] {
  // Built anew on each call, so the numbering depends on the order of the entries alone: the same
  // sorted list gives the same keys on each render, and React keeps its rows.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = `${entry.name}@${entry.version}`;
    // How many earlier rows had this name and version; 0 for the first.
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return { key: count === 0 ? key : `${key}#${count}`, entry };
  });
}

export function LegalScreen() {
  const title = useBundleText(settingsStrings, "legal");
  const error = useBundleText(settingsStrings, "genericError");
  const loading = useBundleText(settingsStrings, "loading");
  const list = useWatch(licenceListProvider);
  // While the list loads or after it fails there are no rows, but the list element stays in place
  // and the progress ring or the error text is drawn beside it.
  const entries = list.status === "data" ? list.value : [];
  return (
    <PageFrame title={title} testId="legal-page">
      <div className={styles.licences}>
        <ul aria-label={title} className={styles.licenceList}>
          {keyedRows(entries).map(({ key, entry }) => (
            <LicenceEntryRow key={key} entry={entry} />
          ))}
        </ul>
        {list.status === "loading" ? (
          <div className={styles.over}>
            <AppProgressIndicator size={64} strokeWidth={4} label={loading} />
          </div>
        ) : list.status === "error" ? (
          <div className={styles.over}>
            <p role="alert">{error}</p>
          </div>
        ) : null}
      </div>
    </PageFrame>
  );
}
