/*
 * Shows three legal rows that leave the settings in two ways: the licences row pushes a location
 * inside the app, while terms and privacy go through the user route navigator. The titles come
 * from the settings string bundle, and each row is a SettingsListTile, which only reports its tap.
 */
import { settingsStrings } from "../../../l10n/strings/bundles";
import { useNavigator } from "../../../routing/context";
import { legalLocation } from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { useUserRouteNavigator } from "../../auth";
import styles from "./Settings.module.css";
import { SettingsListTile } from "./SettingsListTile";

/** The settings' legal section: the licences page, and the site's terms and privacy pages. */
export function LegalSection() {
  const navigator = useNavigator();
  const routes = useUserRouteNavigator();
  const legal = useBundleText(settingsStrings, "legal");
  const terms = useBundleText(settingsStrings, "termsOfUse");
  const privacy = useBundleText(settingsStrings, "privacyPolicy");
  // These tiles send no telemetry, unlike SettingsRow; a tap does nothing but navigate.
  return (
    <section className={styles.section} aria-label={legal} data-testid="legal-section">
      <SettingsListTile
        title={legal}
        onTap={() => void navigator.pushLocation(legalLocation())}
        testId="legal-tile"
      />
      <SettingsListTile title={terms} onTap={() => void routes.openTerms()} testId="terms-tile" />
      <SettingsListTile title={privacy} onTap={() => void routes.openPrivacy()} testId="privacy-tile" />
    </section>
  );
}
