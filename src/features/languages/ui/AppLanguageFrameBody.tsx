import type { ReactNode } from "react";
import { useRead } from "../../../core/state";
import type { AppNavigator } from "../../../routing/navigator";
import { appLanguageControllerProvider } from "../state/appLanguage";
import { useCloseOnLocaleChange } from "./closing";
import { type LanguageSearchAction, LanguageSearchActionContext } from "./searchAction";

/** Inside the frame's scope: keeps the controller, closes on a change of language, hands out the action. */
export function AppLanguageFrameBody({
  navigator,
  action,
  children,
}: {
  navigator: AppNavigator;
  action: LanguageSearchAction;
  children: ReactNode;
}) {
  // Reading it keeps the controller alive while the screen is shown.
  useRead(appLanguageControllerProvider);
  useCloseOnLocaleChange(navigator);
  return <LanguageSearchActionContext value={action}>{children}</LanguageSearchActionContext>;
}
