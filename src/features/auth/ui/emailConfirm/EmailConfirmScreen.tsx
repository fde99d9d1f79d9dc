/*
 * Picks the web view when the design platform is "web" and the mobile view for any other value.
 */
import { useDesignPlatform } from "../../../../design";
import { EmailConfirmMobileView } from "./EmailConfirmMobileView";
import { EmailConfirmWebView } from "./EmailConfirmWebView";

/** The confirmation view of the platform. */
export function EmailConfirmScreen() {
  return useDesignPlatform() === "web" ? <EmailConfirmWebView /> : <EmailConfirmMobileView />;
}
