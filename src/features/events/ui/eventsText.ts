/** A text of the events pack. */
import { eventsStrings } from "../../../l10n/strings/bundles";
import { useBundleText } from "../../../routing/texts";

export function useEventsText(key: string): string {
  return useBundleText(eventsStrings, key);
}
