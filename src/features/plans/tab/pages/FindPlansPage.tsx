import { useWatch } from "../../../../core/state";
import { AppProgressIndicator, VirtualList } from "../../../../design";
import { plansDiscoverProvider } from "../../data/plansDiscover";
import { PlansLanguageRow } from "../../discover/language/PlansLanguageRow";
import { DiscoverSection } from "../../discover/sections/DiscoverSection";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Tab.module.css";

/** The discover sections of the plans language, built as they scroll into view, then the language row. */
export function FindPlansPage() {
  const t = usePlansTexts();
  const { discover, configuration, languageTag } = useWatch(plansDiscoverProvider);
  if (!discover || !configuration)
    return (
      <div className={styles.centered} data-testid="find-plans-loading">
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  const items = discover.items;
  return (
    <VirtualList
      count={items.length + 1}
      estimate={(index) => (index === items.length ? 96 : 320)}
      // Another language's sections page from their start again.
      rowKey={(index) =>
        index === items.length ? "language" : `${languageTag ?? ""}-${index}-${items[index]?.id ?? 0}`
      }
      testId="find-plans-list"
      // Each section asks for its collection once built: only one beyond the screen.
      overscan={1}
      renderRow={(index) => {
        const item = items[index];
        return item ? <DiscoverSection item={item} /> : <PlansLanguageRow label={t("plansLanguage")} />;
      }}
    />
  );
}
