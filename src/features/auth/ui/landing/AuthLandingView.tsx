/*
 * Draws the sign-in choices as buttons and starts the chosen way in. The watched method list is
 * mapped to button kinds, and each kind picks its look and what a press does. E-mail only moves
 * the shared auth controller to another stage, while the provider kinds run a sign-in on it and
 * then report the outcome for tracking. The link to an existing account does not depend on the
 * list, so it stays when there are no methods.
 */
import { useRead, useWatch } from "../../../../core/state";
import { LUButton, type LUButtonColor, type LUButtonType } from "../../../../design";
import type { TokenClass } from "../../../../network/credentials";
import { authControllerProvider } from "../../flow/authController";
import { authProviders } from "../../flow/authProviders";
import styles from "../AuthScreens.module.css";
import { Tracked } from "../controls/Tracked";
import { fireSignInEvent } from "../controls/tracking";
import { type AuthTextKey, useAuthTexts } from "../texts";
import { expandIndexed } from "./expandIndexed";

type MethodButtonKind = "google" | "facebook" | "email";

/**
 * Everything that is neither "google" nor "facebook" counts as "email", so each method gets an
 * entry in KINDS.
 */
function methodButtonKind(method: TokenClass): MethodButtonKind {
  return method === "google" ? "google" : method === "facebook" ? "facebook" : "email";
}

const KINDS: Readonly<
  Record<MethodButtonKind, { label: AuthTextKey; type: LUButtonType; color: LUButtonColor }>
> = {
  // The providers' own marks are theirs to ship; the buttons carry their names only.
  google: { label: "continuewithgoogle", type: "filled", color: "contrast" },
  facebook: { label: "continuewithfacebook", type: "stroked", color: "secondary" },
  email: { label: "continuewithemail", type: "stroked", color: "secondary" },
};

/** The first view of the flow: one button per sign-in method, and the way to an existing account. */
export function AuthLandingView() {
  const t = useAuthTexts();
  const methods = useWatch(authProviders);
  const auth = useRead(authControllerProvider.notifier);
  // Loading or failed, the list counts as empty: the sign-in link stays.
  const list = methods.status === "data" ? methods.value : [];

  // One handler for the three kinds. E-mail returns early because a stage change has no result to
  // report; the other two wait for the controller first, since the event needs to know how the
  // sign-in ended.
  const press = async (kind: MethodButtonKind, event: unknown) => {
    if (kind === "email") {
      auth.setStage("signUpWithEmail");
      return;
    }
    const result = kind === "facebook" ? await auth.signInWithFacebook() : await auth.signInWithGoogle();
    // A missing result reads as "login" without success: accountCreated is then not truthy and
    // user is undefined. A result with a user and accountCreated set reports "signUp" with
    // success.
    fireSignInEvent(event, result?.accountCreated ? "signUp" : "login", kind, result?.user !== undefined);
  };

  return (
    <div className={styles.landing} data-testid="auth-landing">
      <h2 className={styles.heading}>{t("createFreeAccount")}</h2>
      <div className={styles.gap16} />
      {[
        ...expandIndexed(list, (method) => {
          const kind = methodButtonKind(method);
          const look = KINDS[kind];
          // Each method yields two siblings, the button and the gap under it, so ["google",
          // "email"] becomes button, gap, button, gap. Both React keys come from the kind, which
          // holds only while no two methods in the list map to the same kind.
          return [
            <div key={kind} className={styles.methodButton}>
              <Tracked id={`auth-${kind}-btn`}>
                <LUButton
                  type={look.type}
                  color={look.color}
                  size="large"
                  iconOnly={false}
                  fullWidth
                  testId={`auth-${kind}-btn`}
                  onPressedWithEvent={(event) => void press(kind, event)}
                >
                  {t(look.label)}
                </LUButton>
              </Tracked>
            </div>,
            <div key={`${kind}-gap`} className={styles.gap16} />,
          ];
        }),
      ]}
      <div className={styles.gap48} />
      <div className={styles.landing}>
        <p className={styles.heading}>{t("haveanaccount")}</p>
        <Tracked id="auth-sign-in-btn">
          <LUButton
            type="borderless"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth={false}
            testId="auth-sign-in-btn"
            onPressed={() => auth.setStage("signInWithEmail")}
          >
            {t("signin")}
          </LUButton>
        </Tracked>
      </div>
    </div>
  );
}
