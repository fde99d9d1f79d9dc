/*
 * Draws one language as a button with its local name, version count and audio mark. A tap stores
 * the language in the shared selection and then leaves the pages that led to it.
 */
import { useScope } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import type { ApiDefaultVersion } from "../../../../models/gen/bible/versions_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { catalogueLanguage, selectedBibleLanguageProvider } from "../../state/languages";
import { useNumberFormat } from "../format";
import { AUDIO_GLYPH } from "../lists/VersionAudioBadge";
import styles from "../Versions.module.css";

/** A language of the catalogue; a tap shows its versions and closes the picker (and its search). */
export function LanguageRow({ record, fromSearch }: { record: ApiDefaultVersion; fromSearch: boolean }) {
  const t = useText(bibleStrings);
  const compact = useNumberFormat(true);
  const scope = useScope();
  const navigator = useNavigator();
  // From the list, one pop closes the picker. From the search, the first pop uncovers the page
  // below, and a second pop follows if that is the picker.
  const pick = () => {
    scope.read(selectedBibleLanguageProvider.notifier).select(catalogueLanguage(record));
    navigator.pop();
    // The top is read after the first pop. The prefix test also accepts a picker location with
    // something after its path, and any other page below the search stays open.
    if (fromSearch && navigator.top().location.startsWith(at.bibleLanguages())) navigator.pop();
  };
  return (
    <button
      type="button"
      className={styles.languageTile}
      onClick={pick}
      data-language-tag={record.languageTag}
    >
      <span className={styles.languageTitle}>
        {t("language_x", [record.localName ?? "", compact(record.totalVersions ?? 0)])}
        {record.hasAudio ? <AppIcon codePoint={AUDIO_GLYPH} size={16} className={styles.audioMark} /> : null}
      </span>
      <span className={styles.tileSubtitle}>{record.platformName ?? ""}</span>
    </button>
  );
}
