import type { ReactNode } from "react";
import { useRead } from "../../../core/state";
import { FeatureNavigators, type NavigatorRegistry } from "../../../routing/featureNavigators";
import type { AppNavigator } from "../../../routing/navigator";
import { appLanguagePickerNavigation, languagePickerNavigatorType } from "../navigation";
import { appLanguageControllerProvider } from "../state/appLanguage";
import { useCloseOnLocaleChange } from "./closing";

// Inside the app-language screens the picker's opener is theirs: it hides the root's.
const appLanguageOpeners: NavigatorRegistry = new Map([
  [languagePickerNavigatorType, appLanguagePickerNavigation],
]) as NavigatorRegistry;

/** Inside the frame's scope: keeps the controller, closes on a change of language, places the opener. */
export function AppLanguageFrameBody({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  // Reading it keeps the controller alive while the screen is shown.
  useRead(appLanguageControllerProvider);
  useCloseOnLocaleChange(navigator);
  return <FeatureNavigators registry={appLanguageOpeners}>{children}</FeatureNavigators>;
}
