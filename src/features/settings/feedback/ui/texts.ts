/*
 * Gives the feedback views a lookup function over three string bundles as they stood at the last
 * render.
 */
import { useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { appStrings, feedbackStrings, usersStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";

type Bundle = "feedback" | "users" | "app";

/** The help centre's texts by bundle and key; empty until the bundle has loaded. */
export function useFeedbackTexts(): (key: string, bundle?: Bundle) => string {
  // All three are watched whatever the caller needs, because the bundle is chosen only later, at
  // each lookup.
  const feedback = useWatch(stringsProvider(feedbackStrings));
  const users = useWatch(stringsProvider(usersStrings));
  const app = useWatch(stringsProvider(appStrings));
  const loaded = { feedback, users, app };
  return (key, bundle = "feedback") => {
    const strings = loaded[bundle];
    // A bundle that failed to load also yields "".
    return strings.status === "data" ? lookupText(strings.value, key) : "";
  };
}
