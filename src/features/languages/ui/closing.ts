import { useEffect, useState } from "react";
import { useWatch } from "../../../core/state";
import { appStateProvider } from "../../../l10n/state/appState";
import { homeLocation } from "../../../routing/locations";
import type { AppNavigator } from "../../../routing/navigator";
import { isAppLanguageLocation } from "../navigation";

/**
 * Closes the app-language screens on top of the stack, once: both screens ask, the second finds nothing
 * left. When nothing lies beneath them (opened by a link) the stack is replaced by home in one step.
 */
export function closeAppLanguageScreens(navigator: Pick<AppNavigator, "stack" | "pop" | "goLocation">): void {
  const stack = navigator.stack;
  let count = 0;
  while (count < stack.length && isAppLanguageLocation(stack[stack.length - 1 - count]?.location ?? ""))
    count++;
  if (count === 0) return;
  if (count === stack.length) navigator.goLocation(homeLocation());
  else for (let i = 0; i < count; i++) navigator.pop();
}

/** Closes the app-language screens once the app's language differs from the one they opened with. */
export function useCloseOnLocaleChange(navigator: AppNavigator): void {
  const locale = useWatch(appStateProvider).locale;
  const [first] = useState(locale);
  useEffect(() => {
    if (locale !== first) closeAppLanguageScreens(navigator);
  }, [locale, first, navigator]);
}
