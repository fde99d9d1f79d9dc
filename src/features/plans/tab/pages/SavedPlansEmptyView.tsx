/*
 * Draws an icon above the plans description text; SavedPlansPage shows it once the saved ids have
 * loaded and there are none.
 */
import { AppIcon, LUText } from "../../../../design";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Tab.module.css";

const PLANS_ICON = 0xe937;

export function SavedPlansEmptyView() {
  const t = usePlansTexts();
  return (
    <div className={styles.empty} data-testid="saved-plans-empty">
      <AppIcon codePoint={PLANS_ICON} size={48} />
      <LUText variant="bodyM">{t("plansDescription")}</LUText>
    </div>
  );
}
