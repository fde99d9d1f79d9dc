import { useDesignPlatform } from "../../../../design";
import styles from "../AuthScreens.module.css";
import { Tracked } from "../controls/Tracked";
import { useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";
import { TrackedLink } from "./TrackedLink";

/** "By continuing you agree to the terms and the privacy policy" (under signing in and signing up alike), both links to the web site. */
export function PrivacyTermsNotice() {
  const t = useAuthTexts();
  const web = useDesignPlatform() === "web";
  const routes = useUserRouteNavigator();
  return (
    <Tracked id="auth-privacy-and-terms-btn">
      <p className={styles.notice} data-web={web || undefined} data-testid="privacy-terms-notice">
        {web ? null : `${t("wevalueyourprivacy")}\n`}
        {t("bysigningup")}
        <TrackedLink onPress={() => void routes.openTerms()}>{t("terms")}</TrackedLink>
        {t("and")}
        <TrackedLink onPress={() => void routes.openPrivacy()}>{t("privacypolicy")}</TrackedLink>
      </p>
    </Tracked>
  );
}
