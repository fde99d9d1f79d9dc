import { type ReactNode, useEffect, useRef, useState } from "react";
import { useListen, useRead, useWatch } from "../../../../core/state";
import { AppPageScaffold, AppTopBar } from "../../../../design";
import { useNavigator, usePageEntry } from "../../../../routing/context";
import { lazyScreen } from "../../../../routing/lazyScreen";
import { type AuthStage, type AuthState, authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { useClosePage } from "../controls/closePage";
import type { TallLayoutBuilder } from "../landing/tallLayout";
import { type AuthTextKey, useAuthTexts } from "../texts";
import { AuthFlowBody } from "./AuthFlowBody";
import type { AuthFlowResult } from "./authFlowResult";
import { SignInCloseButton } from "./SignInCloseButton";

// Only a confirmation link's page shows it.
const ConfirmationLinkView = lazyScreen(() =>
  import("../emailConfirm/ConfirmationLinkView").then((m) => m.ConfirmationLinkView),
);

function flowTitleKey(stage: AuthStage): AuthTextKey | undefined {
  return stage === "signInWithEmail" ? "signin" : stage === "signUpWithEmail" ? "createaccount" : undefined;
}

/** Whether a change of the flow's state ends it signed in. */
function endsSignedIn(previous: AuthState | undefined, next: AuthState): boolean {
  if (!previous) return false;
  if (next.result?.user?.verified === true && previous.result?.user?.verified !== true) return true;
  return next.stage === "signedIn" && previous.stage !== "signedIn";
}

/**
 * The sign-in and sign-up flow: one view per stage, the flow's own back steps for the bar's button and
 * the system back, and a close with `signedIn` once a verified user is there.
 */
export function AuthFlowPage({
  token,
  header,
  tallLayout,
  onClose,
}: {
  token?: string | undefined;
  header?: ReactNode;
  tallLayout?: TallLayoutBuilder;
  /** Shown over another page rather than as a route's page: how it closes; it takes no system back then. */
  onClose?: (result: AuthFlowResult) => void;
}) {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  const auth = useRead(authControllerProvider.notifier);
  const navigator = useNavigator();
  const entry = usePageEntry();
  const closePage = useClosePage();
  const closeWith = (result: AuthFlowResult) => {
    // The reset-sent view has no earlier stage: leaving it, the next opening starts on the landing.
    if (result === "cancelled" && auth.state.stage === "pendingForgotPasswordEmail") auth.setStage("signIn");
    if (onClose) onClose(result);
    else closePage(result);
  };
  const routePage = onClose === undefined;

  // The confirmation link's token is confirmed once, however often the page mounts.
  const confirmed = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (token === undefined || token === "" || confirmed.current === token) return;
    confirmed.current = token;
    void auth.confirmEmail(token);
  }, [auth, token]);

  useEffect(
    () =>
      routePage
        ? navigator.guardBack(entry.key, {
            back: () => auth.goBack(),
            result: "cancelled" satisfies AuthFlowResult,
          })
        : undefined,
    [navigator, entry.key, auth, routePage],
  );

  const linkPage = token !== undefined && token !== "";
  // A link's notice the user went on from: the page then closes as the sign-in flow does.
  const noticeLeft = useRef(false);
  useListen(authControllerProvider, (previous, next) => {
    // A confirmation link's page closes once its link confirmed the address; one that did not says why.
    if (linkPage && !noticeLeft.current) {
      if (
        next.confirmation === "confirmed" &&
        previous?.confirmation !== "confirmed" &&
        next.stage === "signedIn"
      )
        closeWith("signedIn");
    } else if (endsSignedIn(previous, next)) closeWith("signedIn");
  });

  // A link that confirmed nothing says why, until the user goes on.
  const [linkNoticeSeen, setLinkNoticeSeen] = useState(false);
  const linkOutcome =
    token !== undefined &&
    token !== "" &&
    !linkNoticeSeen &&
    (state.confirmation === "used" || state.confirmation === "unknown")
      ? state.confirmation
      : undefined;
  const signedIn = state.stage === "signedIn";

  const titleKey = flowTitleKey(state.stage);

  return (
    <div className={styles.flowPage} data-testid="auth-flow-page" data-stage={state.stage}>
      <AppPageScaffold
        busy={state.isLoading}
        topBar={
          <AppTopBar
            leading={<SignInCloseButton onClose={closeWith} />}
            title={titleKey ? <h1 className={styles.barTitle}>{t(titleKey)}</h1> : undefined}
            // The stages without a title to see are still the sign-in page.
            {...(titleKey ? {} : { heading: t("signin") })}
            backgroundColor="transparent"
            elevation={0}
          />
        }
        body={
          <div className={styles.body}>
            {linkOutcome ? (
              <ConfirmationLinkView
                outcome={linkOutcome}
                signedIn={signedIn}
                onContinue={() => {
                  setLinkNoticeSeen(true);
                  noticeLeft.current = true;
                  // Just after a reload the stored session may still be on its way: when it arrives,
                  // the listener above closes the page.
                  if (signedIn) closeWith("signedIn");
                  else auth.setStage("signInWithEmail");
                }}
              />
            ) : (
              <AuthFlowBody header={header} {...(tallLayout ? { tallLayout } : {})} />
            )}
          </div>
        }
      />
    </div>
  );
}
