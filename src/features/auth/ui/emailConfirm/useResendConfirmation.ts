/*
 * Returns a function that sends the confirmation mail again with the screen's scope, controller,
 * help route and texts.
 */
import { useRead, useScope } from "../../../../core/state";
import { authControllerProvider } from "../../flow/authController";
import { resendDeps, resendEmail } from "../flowPage/flowActions";
import { useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";

/** The resend of the confirmation views, bound to the screen. */
export function useResendConfirmation(): () => Promise<void> {
  const scope = useScope();
  const auth = useRead(authControllerProvider.notifier);
  const routes = useUserRouteNavigator();
  const t = useAuthTexts();
  // The dependencies are gathered at each call, not at render. The function itself is new on every
  // render, so an effect that listed it would rerun each time.
  return () =>
    resendEmail(
      resendDeps(scope, auth, routes.openHelp, { sent: t("sent"), genericError: t("genericError") }),
    );
}
