import { useSyncExternalStore } from "react";
import { useWatch } from "../../core/state";
import { stringsProvider } from "../../l10n/state/strings";
import { bibleStrings } from "../../l10n/strings/bundles";
import { lookupText } from "../../l10n/strings/holder";
import type { PlanDayController, PlanDayState } from "../data/planDay";

/** The controller's state, rebuilt on every state it publishes. */
export function usePlanDayState(controller: PlanDayController): PlanDayState {
  return useSyncExternalStore(
    (changed) => controller.onChange(changed),
    () => controller.state,
    () => controller.state,
  );
}

/** A text of the Bible bundle; empty while it loads. */
export function useBibleText(key: string): string {
  const strings = useWatch(stringsProvider(bibleStrings));
  return strings.status === "data" ? lookupText(strings.value, key) : "";
}
