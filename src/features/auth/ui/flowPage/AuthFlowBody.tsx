import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { useDesignPlatform } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import { GdprTermsLayout } from "../consent/GdprTermsLayout";
import { CreateAccountForm } from "../createAccount/CreateAccountForm";
import { CreateAccountWebForm } from "../createAccount/CreateAccountWebForm";
import { EmailConfirmScreen } from "../emailConfirm/EmailConfirmScreen";
import { LandingLayout } from "../landing/LandingLayout";
import type { TallLayoutBuilder } from "../landing/tallLayout";
import { ForgotPasswordForm } from "../password/ForgotPasswordForm";
import { ForgotPasswordSentView } from "../password/ForgotPasswordSentView";
import { EmailSignInForm } from "../signIn/EmailSignInForm";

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
