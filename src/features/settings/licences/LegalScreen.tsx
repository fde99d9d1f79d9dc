/** "/legal": the licences of what the app is made of, one row per package, sorted by name. */
import { useWatch } from "../../../core/state";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { PageFrame } from "../../../routing/PageFrame";
import { useBundleText } from "../../../routing/texts";
import { type LicenceEntry, licenceListProvider } from "./licences";

function LicenceEntryRow({ entry }: { entry: LicenceEntry }) {
  return (
    <li data-testid="licence-entry" style={{ paddingBlock: 18 }}>
      <details>
        <summary>
          <span data-testid="licence-name">{entry.name}</span>
          {entry.version ? <span> {entry.version}</span> : null}
        </summary>
        {entry.description ? <p>{entry.description}</p> : null}
        <pre style={{ whiteSpace: "pre-wrap" }}>{entry.licenceText}</pre>
      </details>
    </li>
  );
}

/** Each row with its key: the name and version, numbered from the second row that repeats them. */
function keyedRows(entries: readonly LicenceEntry[]): { key: string; entry: LicenceEntry }[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = `${entry.name}@${entry.version}`;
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
  return (
    <PageFrame title={title} testId="legal-page">
      {list.status === "loading" ? (
        <div role="progressbar" aria-label={loading} style={{ width: 64, height: 64 }} />
      ) : list.status === "error" ? (
        <p role="alert" style={{ textAlign: "center" }}>
          {error}
        </p>
      ) : (
        <ul aria-label={title} style={{ listStyle: "none", padding: 0 }}>
          {keyedRows(list.value).map(({ key, entry }) => (
            <LicenceEntryRow key={key} entry={entry} />
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
