/** "/settings/language": the app's, the Bible's and the plans' languages, each with its picker. */
import { useWatch } from "../../../core/state";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { PageFrame } from "../../../routing/PageFrame";
import { planConfigurationLanguageTagsProvider } from "../../languages";
import { PlansLanguageRow } from "../../plans/screens";
import { DEFAULT_INSTANCE_VERSION_ID } from "../../reader";
import { useSettingsPlurals, useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import { LanguageButton } from "./LanguageButton";
import { countOf, LanguageSettingsSection } from "./LanguageSettingsSection";
import {
  appInterfaceLanguageTagsProvider,
  bibleLanguageCountProvider,
  currentAppLanguageProvider,
  currentBibleLanguageProvider,
} from "./languageSettings";

/**
 * Shows the app's current language and opens its picker with a single push, unlike the Bible's
 * button below.
 */
function AppLanguageButton() {
  const navigator = useNavigator();
  return (
    <LanguageButton
      id="app_interface_language_btn"
      language={useWatch(currentAppLanguageProvider)}
      onTap={() => void navigator.pushLocation(at.appLanguage())}
    />
  );
}

/** Opens the version list with the language list over it, so that a language picked leads to its versions. */
function BibleLanguageButton() {
  const navigator = useNavigator();
  return (
    <LanguageButton
      id="bible_text_btn"
      language={useWatch(currentBibleLanguageProvider)}
      onTap={() => {
        // The order decides what lies on top: the version list goes first and ends up beneath the
        // language list. Neither push is awaited, so both are issued within the same tap.
        void navigator.pushLocation(at.simpleVersions({ resultId: DEFAULT_INSTANCE_VERSION_ID }));
        void navigator.pushLocation(at.bibleLanguages());
      }}
    />
  );
}

/**
 * Lays out three sections of the same shape. Their counts arrive in different forms: a loading set
 * of tags, a loading number, and a plain set that may be undefined. Each is reduced to a number or
 * undefined before it reaches its section, which leaves the count line out for undefined and for
 * 0. One count still loading therefore never holds back the other sections.
 */
export function LanguageSettingsScreen() {
  const t = useSettingsTexts();
  const appTags = useWatch(appInterfaceLanguageTagsProvider);
  const bibleCount = useWatch(bibleLanguageCountProvider);
  const planTags = useWatch(planConfigurationLanguageTagsProvider);
  const plural = useSettingsPlurals();
  // The number selects the plural form, while its string fills the placeholder: 64 gives "64
  // languages available" in English. String adds no thousands separator, so 1250 appears as
  // "1250".
  const countText = (count: number) => plural("xAvailableLanguages", count, [String(count)]);
  return (
    <PageFrame title={t("language")} testId="language-settings-screen">
      <div className={styles.scroll}>
        <LanguageSettingsSection
          testId="app-interface-section"
          title={t("appInterface")}
          control={<AppLanguageButton />}
          count={appTags.status === "data" ? appTags.value.size : undefined}
          countText={countText}
          description={t("appInterfaceDescription")}
        />
        <LanguageSettingsSection
          testId="bible-text-section"
          title={t("bibleText")}
          control={<BibleLanguageButton />}
          count={countOf(bibleCount)}
          countText={countText}
          description={t("bibleTextDescription")}
        />
        <LanguageSettingsSection
          testId="plans-text-section"
          title={t("plansText")}
          control={<PlansLanguageRow />}
          count={planTags?.size}
          countText={countText}
          description={t("plansTextDescription")}
        />
      </div>
    </PageFrame>
  );
}
