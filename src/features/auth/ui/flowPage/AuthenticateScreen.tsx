import { SignInHeader } from "../landing/SignInHeader";
import { authTallLayout } from "../landing/tallLayout";
import { AuthFlowPage } from "./AuthFlowPage";

/** The flow page as the "/authenticate" and "/confirm/:token" routes open it. */
export function AuthenticateScreen({ token }: { token: string | undefined }) {
  return <AuthFlowPage token={token} header={<SignInHeader />} tallLayout={authTallLayout} />;
}
