import { AuthFrame, type AuthLayoutProps } from "./StandardAuthLayout";

/** The first-run sign-in's frame: as the standard one, its footer wrapping from the start. */
export function FirstRunAuthLayout(props: AuthLayoutProps) {
  return <AuthFrame {...props} layout="firstRun" />;
}
