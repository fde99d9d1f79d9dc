/*
 * A button with the platform's back icon; a tap hands the navigation and the caller's optional
 * `onPressed` to `goBack`, which decides what happens.
 */
import { useRead } from "../../core/state";
import { useDesignTexts } from "../texts";
import { backNavigationProvider, goBack } from "./backNavigation";
import { PlatformBackIcon } from "./PlatformBackIcon";
import styles from "./Scaffold.module.css";

export function AppBackButton({ color, onPressed }: { color?: string; onPressed?: () => void }) {
  const t = useDesignTexts();
  const nav = useRead(backNavigationProvider);
  // The button holds just an icon, so this text serves as both its accessible name and its
  // tooltip.
  const label = t("navigateBack");
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label={label}
      title={label}
      onClick={() => goBack(nav, onPressed)}
      data-testid="back-button"
    >
      <PlatformBackIcon color={color} />
    </button>
  );
}
