import { ProviderScope } from "../../../../core/state";
import { signInMethodsProvider } from "../../signInConfiguration";
import type { AuthFlowResult } from "./authFlowResult";
import { FirstRunSignIn } from "./FirstRunSignIn";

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
