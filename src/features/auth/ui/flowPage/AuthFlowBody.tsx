import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { useDesignPlatform } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { GdprTermsLayout } from "../consent/GdprTermsLayout";
import { CreateAccountForm } from "../createAccount/CreateAccountForm";
import { CreateAccountWebForm } from "../createAccount/CreateAccountWebForm";
import { EmailConfirmScreen } from "../emailConfirm/EmailConfirmScreen";
import { AuthLandingView } from "../landing/AuthLandingView";
import { PrivacyTermsNotice } from "../landing/PrivacyTermsNotice";
import { ForgotPasswordForm } from "../password/ForgotPasswordForm";
import { ForgotPasswordSentView } from "../password/ForgotPasswordSentView";
import { useWindowSize } from "../pieces/windowSize";
import { EmailSignInForm } from "../signIn/EmailSignInForm";

/** Arranges the header, the landing and the notice on a tall screen; nothing falls back to the column. */
export type TallLayoutBuilder = (header: ReactNode, landing: ReactNode, notice: ReactNode) => ReactNode;

/** The tall layout of the "/authenticate" route: the header, the landing, a gap, the notice at the bottom. */
export const authTallLayout: TallLayoutBuilder = (header, landing, notice) => (
  <div className={styles.tallColumn} data-layout="tall">
    {header ? <div className={styles.header}>{header}</div> : <div className={styles.filler} />}
    {landing}
    <div className={styles.gap100} />
    {notice}
  </div>
);

function LandingLayout({
  header,
  tallLayout,
}: {
  header?: ReactNode;
  tallLayout?: TallLayoutBuilder | undefined;
}) {
  const { width, height } = useWindowSize();
  const landing = <AuthLandingView />;
  const notice = <PrivacyTermsNotice />;
  if (height > 500 && width < height) {
    const built = tallLayout?.(header, landing, notice);
    if (built) return built;
    return (
      <div className={styles.tallColumn} data-layout="column">
        <div className={styles.header}>{header}</div>
        {landing}
        <div className={styles.gap16} />
        {notice}
      </div>
    );
  }
  return (
    <div className={styles.wideColumn} data-layout="halves">
      <div className={styles.wideRow}>
        <div className={styles.wideHeader}>{header}</div>
        <div>{landing}</div>
      </div>
      {notice}
    </div>
  );
}

/** One view per stage of the flow. */
export function AuthFlowBody({ header, tallLayout }: { header?: ReactNode; tallLayout?: TallLayoutBuilder }) {
  const { stage } = useWatch(authControllerProvider);
  const web = useDesignPlatform() === "web";
  switch (stage) {
    case "signInWithEmail":
      return <EmailSignInForm />;
    case "signUpWithEmail":
      return web ? <CreateAccountWebForm /> : <CreateAccountForm />;
    case "gdpr":
      return <GdprTermsLayout />;
    case "pendingEmail":
    case "pendingVerification":
      return <EmailConfirmScreen />;
    case "pendingForgotPasswordEmail":
      return <ForgotPasswordSentView />;
    case "forgotPassword":
      return <ForgotPasswordForm />;
    default:
      return <LandingLayout header={header} tallLayout={tallLayout} />;
  }
}
