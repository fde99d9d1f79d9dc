/*
 * Shows the sign-in flow as a modal dialog. The focus hook works on the section through a ref, and
 * the flow page inside shares the same close callback, so leaving by Escape and leaving from
 * within the flow end at one caller.
 */
import { useRef } from "react";
import { useRead } from "../../../../core/state";
import { BrandHeader } from "../../../../design";
import { useModalFocus } from "../../../../design/overlays/modalFocus";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { firstRunTallLayout } from "../landing/tallLayout";
import { useAuthTexts } from "../texts";
import { AuthFlowPage } from "./AuthFlowPage";
import type { AuthFlowResult } from "./authFlowResult";

/** Inside the first-run scope, so the flow it shows offers that scope's methods. */
export function FirstRunSignIn({ onClose }: { onClose: (result: AuthFlowResult) => void }) {
  const t = useAuthTexts();
  const auth = useRead(authControllerProvider.notifier);
  const page = useRef<HTMLElement>(null);
  useModalFocus(page, {
    onEscape: () => {
      // goBack takes the step and also tells whether there was one, so a single Escape either
      // steps back or closes with "cancelled", never both.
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
      <AuthFlowPage header={<BrandHeader />} tallLayout={firstRunTallLayout} onClose={onClose} />
    </section>
  );
}
