/*
 * Puts the change-password form under a bar with a close button and shows the page as busy while
 * the user controller is loading. Both ways out use the same close function and differ only in the
 * result: the bar's button gives "cancelled", and the form's success gives "signedIn". The
 * satisfies checks hold those two strings to the flow's result type at compile time.
 */
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar } from "../../../../design";
import { userControllerProvider } from "../../flow/userController";
import styles from "../AuthScreens.module.css";
import { useClosePage } from "../controls/closePage";
import { FlowBarButton } from "../controls/FlowBarButton";
import type { AuthFlowResult } from "../flowPage/authFlowResult";
import { useAuthTexts } from "../texts";
import { ChangePasswordForm } from "./ChangePasswordForm";

/**
 * Exported because the forgot-password page puts the same glyph on its own close button.
 */
export const PAGE_CLOSE_GLYPH = 59659;

/** "/profile/password/edit" and, inside the reset link's scope, "/resetPassword". */
export function ChangePasswordPage() {
  const t = useAuthTexts();
  const { isLoading } = useWatch(userControllerProvider);
  const close = useClosePage();
  return (
    <div className={styles.flowPage} data-testid="change-password-page">
      <AppPageScaffold
        busy={isLoading}
        topBar={
          <AppTopBar
            leading={
              <FlowBarButton
                glyph={PAGE_CLOSE_GLYPH}
                label={t("close")}
                testId="change-password-close"
                onPress={() => close("cancelled" satisfies AuthFlowResult)}
              />
            }
            title={<h1 className={styles.barTitle}>{t("changePassword")}</h1>}
          />
        }
        body={
          <div className={styles.body}>
            <ChangePasswordForm onChanged={() => close("signedIn" satisfies AuthFlowResult)} />
          </div>
        }
      />
    </div>
  );
}
