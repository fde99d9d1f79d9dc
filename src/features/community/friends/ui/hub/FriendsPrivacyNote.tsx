/*
 * Shows the consent note with a button styled as a link. A tap sends an interaction event and
 * opens the privacy page on the configured web host; neither call is awaited, so the page does not
 * wait for the event.
 */
import { launchUrl } from "../../../../../platform/services";
import { fireInteractionEvent } from "../../../../../telemetry";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { webSite } from "./hubShared";

export function FriendsPrivacyNote() {
  const text = useFriendsText();
  return (
    <p className={styles.note} data-testid="auth-privacy-and-terms-btn">
      {text("neverContactWithoutConsent")}{" "}
      <button
        type="button"
        className={styles.link}
        onClick={() => {
          void fireInteractionEvent("auth_privacy_and_terms_btn");
          void launchUrl(`${webSite()}/privacy`);
        }}
      >
        {text("privacyPolicy")}
      </button>
    </p>
  );
}
