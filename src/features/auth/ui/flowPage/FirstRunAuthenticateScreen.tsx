import { useRef } from "react";
import { ProviderScope, useRead } from "../../../../core/state";
import { BrandMarks } from "../../../../design";
import { useModalFocus } from "../../../../design/overlays/modalFocus";
import { authControllerProvider } from "../../flow/authController";
import { signInMethodsProvider } from "../../signInConfiguration";
import styles from "../AuthScreens.module.css";
import { useAuthTexts } from "../texts";
import { authTallLayout } from "./AuthFlowBody";
import { AuthFlowPage } from "./AuthFlowPage";
import type { AuthFlowResult } from "./authFlowResult";

/** A first open offers the device's own sign-in and e-mail, not Facebook. */
const FIRST_RUN_METHODS = [signInMethodsProvider.overrideWithValue(["google", "email"])];

/**
 * The sign-in flow as a first open shows it, over the shell ("/authenticate/firstrun"), under the app's
 * marks: the keyboard stays on it, and Escape steps back through the flow, then closes it.
 */
export function FirstRunAuthenticateScreen({ onClose }: { onClose: (result: AuthFlowResult) => void }) {
  return (
    <ProviderScope overrides={FIRST_RUN_METHODS}>
      <FirstRunSignIn onClose={onClose} />
    </ProviderScope>
  );
}

function FirstRunSignIn({ onClose }: { onClose: (result: AuthFlowResult) => void }) {
  const t = useAuthTexts();
  const auth = useRead(authControllerProvider.notifier);
  const page = useRef<HTMLElement>(null);
  useModalFocus(page, {
    onEscape: () => {
      if (!auth.goBack()) onClose("cancelled");
    },
  });
  return (
    <section
      ref={page}
      className={styles.firstRunPage}
      role="dialog"
      aria-modal="true"
      aria-label={t("signin")}
      data-route-name="/authenticate/firstrun"
    >
      <AuthFlowPage header={<BrandMarks />} tallLayout={authTallLayout} onClose={onClose} />
    </section>
  );
}
