/*
 * Maps the flow's current stage to the view to draw. The watched stage is the only input for that
 * choice apart from the platform, which matters just for sign-up. Moving through the flow
 * therefore means changing the stage in the controller; no view here opens another. The landing is
 * imported directly and the other views are loaded lazily.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { useDesignPlatform } from "../../../../design";
import { lazyScreen } from "../../../../routing/lazyScreen";
import { authControllerProvider } from "../../flow/authController";
import { LandingLayout } from "../landing/LandingLayout";
import type { TallLayoutBuilder } from "../landing/tallLayout";

// The landing is what a first open shows; every later stage's view comes with its first show (the
// shell fetches them once it is idle).
const EmailSignInForm = lazyScreen(() => import("../signIn/EmailSignInForm").then((m) => m.EmailSignInForm));
/**
 * The lazy views are created once, outside the component. Created during a render, each would be a
 * new component type, and React would remount the form and lose what was typed.
 */
const CreateAccountForm = lazyScreen(() =>
  import("../createAccount/CreateAccountForm").then((m) => m.CreateAccountForm),
);
const CreateAccountWebForm = lazyScreen(() =>
  import("../createAccount/CreateAccountWebForm").then((m) => m.CreateAccountWebForm),
);
const GdprTermsLayout = lazyScreen(() => import("../consent/GdprTermsLayout").then((m) => m.GdprTermsLayout));
const EmailConfirmScreen = lazyScreen(() =>
  import("../emailConfirm/EmailConfirmScreen").then((m) => m.EmailConfirmScreen),
);
const ForgotPasswordSentView = lazyScreen(() =>
  import("../password/ForgotPasswordSentView").then((m) => m.ForgotPasswordSentView),
);
const ForgotPasswordForm = lazyScreen(() =>
  import("../password/ForgotPasswordForm").then((m) => m.ForgotPasswordForm),
);

/** One view per stage of the flow. */
export function AuthFlowBody({ header, tallLayout }: { header?: ReactNode; tallLayout?: TallLayoutBuilder }) {
  const { stage } = useWatch(authControllerProvider);
  const web = useDesignPlatform() === "web";
  switch (stage) {
    case "signInWithEmail":
      return <EmailSignInForm />;
    case "signUpWithEmail":
      // The two forms differ beyond layout: the web one has the confirmation field.
      return web ? <CreateAccountWebForm /> : <CreateAccountForm />;
    case "gdpr":
      return <GdprTermsLayout />;
    case "pendingEmail":
    // Both waiting stages share one view, so moving between them does not remount it.
    case "pendingVerification":
      return <EmailConfirmScreen />;
    case "pendingForgotPasswordEmail":
      return <ForgotPasswordSentView />;
    case "forgotPassword":
      return <ForgotPasswordForm />;
    // Stages without a case, such as signIn and signedIn, show the landing, the only view that
    // receives header and tallLayout.
    default:
      return <LandingLayout header={header} tallLayout={tallLayout} />;
  }
}
