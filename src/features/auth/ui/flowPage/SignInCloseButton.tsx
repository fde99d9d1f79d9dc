import { useRead, useScope, useWatch } from "../../../../core/state";
import { type AuthStage, authControllerProvider } from "../../flow/authController";
import { signInUsersProvider } from "../../flow/seams";
import { FlowBarButton } from "../controls/FlowBarButton";
import { useAuthTexts } from "../texts";
import type { AuthFlowResult } from "./authFlowResult";
import { closeFlowAction } from "./flowActions";

const CLOSE_GLYPH = 0xea07;
const BACK_GLYPH = 0xe90b;

/** The stages the flow is entered on: from them the bar's button leaves the flow. */
const CLOSING_STAGES: ReadonlySet<AuthStage> = new Set([
  "signIn",
  "pendingEmail",
  "pendingVerification",
  "signUp",
]);

/**
 * The leading button of the sign-in flow's bar: on a stage the flow is entered on, a close that abandons
 * the stage and leaves with `cancelled`; on any other, a back that steps back within the flow, and
 * leaves with `cancelled` only where there is no step back.
 */
export function SignInCloseButton({ onClose }: { onClose: (result: AuthFlowResult) => void }) {
  const t = useAuthTexts();
  const scope = useScope();
  const auth = useRead(authControllerProvider.notifier);
  const stage = useWatch(authControllerProvider).stage;
  if (CLOSING_STAGES.has(stage))
    return (
      <FlowBarButton
        glyph={CLOSE_GLYPH}
        label={t("close")}
        testId="auth-flow-close"
        onPress={() => {
          closeFlowAction(auth, scope.read(signInUsersProvider));
          onClose("cancelled");
        }}
      />
    );
  return (
    <FlowBarButton
      glyph={BACK_GLYPH}
      label={t("back")}
      testId="auth-flow-back"
      onPress={() => {
        if (!auth.goBack()) onClose("cancelled");
      }}
    />
  );
}
