import { LUButton } from "../../../../design";
import styles from "../AuthScreens.module.css";
import { useAuthTexts } from "../texts";

/**
 * What a confirmation link that did not confirm says: used before (the address is confirmed) or not
 * one the service sent. Signed in, the user goes on into the app; otherwise to the sign-in form.
 */
export function ConfirmationLinkView({
  outcome,
  signedIn,
  onContinue,
}: {
  outcome: "used" | "unknown";
  signedIn: boolean;
  onContinue: () => void;
}) {
  const t = useAuthTexts();
  return (
    <div className={styles.waiting} data-testid="confirmation-link" data-outcome={outcome}>
      <p className={styles.message} role="status">
        {t(outcome === "used" ? "confirmationlinkused" : "confirmationlinkunknown")}
      </p>
      <div className={styles.webActions}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth={false}
          testId="confirmation-link-continue"
          onPressed={onContinue}
        >
          {signedIn ? t("continue_") : t("signin")}
        </LUButton>
      </div>
    </div>
  );
}
