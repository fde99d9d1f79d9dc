/*
 * Renders three legal rows: the first pushes a page inside the app, while the other two ask the
 * user route navigator to open the terms and the privacy policy.
 */
import { settingsStrings } from "../../../l10n/strings/bundles";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { useUserRouteNavigator } from "../../auth";
import { SettingsRow } from "../screen/rows";
import styles from "../ui/Settings.module.css";

/** The legal rows: the licences page, and the site's terms and privacy pages; each tap fires first. */
export function AboutLegalWidget() {
  const navigator = useNavigator();
  // Used for terms and privacy only; the licences row goes through the ordinary navigator above.
  const routes = useUserRouteNavigator();
  // Serves twice, as the accessible name of the section and as the title of its first row.
  const legal = useBundleText(settingsStrings, "legal");
  const terms = useBundleText(settingsStrings, "termsOfUse");
  const privacy = useBundleText(settingsStrings, "privacyPolicy");
  return (
    <section className={styles.section} aria-label={legal} data-testid="legal-section">
      <SettingsRow id="legal_btn" title={legal} onTap={() => void navigator.pushLocation(at.legal())} />
      <SettingsRow id="terms_of_use_btn" title={terms} onTap={() => void routes.openTerms()} />
      <SettingsRow id="privacy_policy_btn" title={privacy} onTap={() => void routes.openPrivacy()} />
    </section>
  );
}
