/*
 * Shows the forgot-password form and swaps it for the sent view once the mail is under way. The
 * form and this page do not call each other: the form asks the auth controller for the reset, and
 * the page listens for the stage that follows. The same controller's loading flag makes the page
 * busy meanwhile.
 */
import { useState } from "react";
import { useListen, useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar } from "../../../../design";
import { useNavigator, usePageEntry } from "../../../../routing/context";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { FlowBarButton } from "../controls/FlowBarButton";
import { useAuthTexts } from "../texts";
import { PAGE_CLOSE_GLYPH } from "./ChangePasswordPage";
import { ForgotPasswordForm } from "./ForgotPasswordForm";
import { ForgotPasswordSentView } from "./ForgotPasswordSentView";

/**
 * "/forgotPassword" and "/profile/password/forgot". Once the mail is on its way the page says so,
 * as the flow does.
 */
export function ForgotPasswordPage({ email }: { email: string | undefined }) {
  const t = useAuthTexts();
  const { isLoading } = useWatch(authControllerProvider);
  // Only a send from this page turns it into the sent view.
  const [sent, setSent] = useState(false);
  useListen(authControllerProvider, (previous, next) => {
    // Only entering the stage counts. If the controller already stands at
    // "pendingForgotPasswordEmail" when the page opens, a later update that keeps that stage
    // leaves the form in place. Nothing sets sent back to false, so the sent view stays for as
    // long as this page is mounted.
    if (next.stage === "pendingForgotPasswordEmail" && previous?.stage !== next.stage) setSent(true);
  });
  const navigator = useNavigator();
  const entry = usePageEntry();
  // The bottom entry of the stack has no page under it to return to, so it gets no close button.
  // As the second of two entries the page's key differs from the first one's, and the button pops
  // it.
  const canPop = navigator.stack[0]?.key !== entry.key;
  return (
    <div className={styles.flowPage} data-testid="forgot-password-page">
      <AppPageScaffold
        busy={isLoading}
        topBar={
          <AppTopBar
            impliesBack={false}
            {...(canPop
              ? {
                  leading: (
                    <FlowBarButton
                      glyph={PAGE_CLOSE_GLYPH}
                      label={t("close")}
                      testId="forgot-password-close"
                      onPress={() => navigator.pop()}
                    />
                  ),
                }
              : {})}
            title={<h1 className={styles.barTitle}>{t("forgotpasswordheader")}</h1>}
          />
        }
        body={
          <div className={styles.body}>
            {sent ? <ForgotPasswordSentView /> : <ForgotPasswordForm email={email} />}
          </div>
        }
      />
    </div>
  );
}
