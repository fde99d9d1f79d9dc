/** Whether the app is dark, which every passage's and the reader's stylesheet follows. */
import { provider } from "../../../core/state";
import { appStateProvider, isDark } from "../../../l10n/state/appState";

/** Whether the app is dark; changes only when that does, not with the mode alone. */
export const appDarkProvider = provider<boolean>((ref) => isDark(ref.watch(appStateProvider)), {
  name: "appDarkProvider",
});
