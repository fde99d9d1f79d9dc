/*
 * Lets the user choose a language from two tabs, one with the suggested languages and one with all
 * of them. Both tabs use the same list component, told apart by a flag. The search button pushes a
 * separate page on top of this one, and a pick made there has to close both pages, which the
 * language row takes care of.
 */
import { Tabs } from "radix-ui";
import { AppIcon, AppPageScaffold, AppTopBar, Glyph, LUButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings, bibleStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import styles from "../Versions.module.css";
import { LanguageList } from "./LanguageList";

/** The language of the version lists, from the suggested or all languages. */
export function BibleLanguagesScreen() {
  const t = useText(bibleStrings);
  const app = useText(appStrings);
  const navigator = useNavigator();
  // forceMount keeps both panels mounted, so both lists are requested as soon as the screen opens,
  // and switching tabs does not throw away a list and build it again. The suggested tab is the one
  // open at first.
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<h1 className={styles.pickerTitle}>{t("selectLanguage")}</h1>}
          actions={[
            <LUButton
              key="search"
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              leading={<AppIcon codePoint={Glyph.search} size={18} />}
              testId="languages-search-btn"
              onPressed={() => void navigator.pushLocation(at.bibleLanguageSearch())}
            >
              {app("search")}
            </LUButton>,
          ]}
        />
      }
      body={
        <Tabs.Root className={styles.tabs} defaultValue="suggested">
          <Tabs.List className={styles.tabList}>
            <Tabs.Trigger className={styles.tab} value="suggested">
              {t("suggested")}
            </Tabs.Trigger>
            <Tabs.Trigger className={styles.tab} value="all">
              {t("all")}
            </Tabs.Trigger>
          </Tabs.List>
          <Tabs.Content className={styles.tabPanel} value="suggested" forceMount>
            <LanguageList suggested />
          </Tabs.Content>
          <Tabs.Content className={styles.tabPanel} value="all" forceMount>
            <LanguageList suggested={false} />
          </Tabs.Content>
        </Tabs.Root>
      }
    />
  );
}
