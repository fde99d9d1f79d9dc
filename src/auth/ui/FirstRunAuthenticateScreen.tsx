import { ProviderScope } from "../../core/state";
import { BrandMarks } from "../../design";
import { signInMethodsProvider } from "../signInConfiguration";
import { authTallLayout } from "./AuthFlowBody";
import { AuthFlowPage } from "./AuthFlowPage";

/** A first open offers the device's own sign-in and e-mail, not Facebook. */
const FIRST_RUN_METHODS = [signInMethodsProvider.overrideWithValue(["google", "email"])];

/** The sign-in flow as a first open shows it ("/authenticate/firstrun"), under the app's marks. */
export function FirstRunAuthenticateScreen() {
  return (
    <ProviderScope overrides={FIRST_RUN_METHODS}>
      <div data-route-name="/authenticate/firstrun" style={{ display: "contents" }}>
        <AuthFlowPage header={<BrandMarks />} tallLayout={authTallLayout} />
      </div>
    </ProviderScope>
  );
}
