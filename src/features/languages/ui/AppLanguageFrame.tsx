import { type ReactNode, useState } from "react";
import { ProviderScope } from "../../../core/state";
import { useNavigator } from "../../../routing/context";
import { appLanguageTags } from "../state/appLanguage";
import { allowedLocalesProvider } from "../state/headers";
import { AppLanguageFrameBody } from "./AppLanguageFrameBody";

/** Shared by both app-language screens: the app's languages only, and closing once the language changed. */
export function AppLanguageFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const [allowed] = useState(() => allowedLocalesProvider.overrideWithValue(appLanguageTags()));
  return (
    <ProviderScope overrides={[allowed]}>
      <AppLanguageFrameBody navigator={navigator}>{children}</AppLanguageFrameBody>
    </ProviderScope>
  );
}
