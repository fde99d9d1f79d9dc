import { createContext, useEffect, useSyncExternalStore } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/strings/holder";
import type { PlanDayController, PlanDayState } from "../../data/planDay";
import { subscriptionEntryProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { syncSubscriptions } from "../../data/subscriptionSyncDoor";

const log = Logger.get("PlansRepository");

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

/**
 * A subscription opened by its id (a link, another device's plan) that is not stored here yet asks for
 * the user's subscriptions once; the sync's own throttle keeps this from repeating.
 */
export function useSubscriptionPulledWhenMissing(subscriptionId: number | undefined): void {
  const repository = useRead(plansRepositoryProvider);
  const scope = useScope();
  const source = subscriptionEntryProvider(subscriptionId ?? 0);
  const entry = useWatch(source);
  const missing = !!subscriptionId && entry.status === "data" && !entry.value;
  useEffect(() => {
    if (!missing) return;
    // The pull may be stored by the background process, whose writes this page's watch does not see.
    syncSubscriptions(repository)
      .then(() => scope.invalidate(source))
      .catch((error) => log.warning("the subscriptions were not pulled", error));
  }, [missing, repository, scope, source]);
}

/**
 * Whether the day page is still open: what follows a ticked segment waits for the tick to be stored, and
 * a segment's row may be drawn anew meanwhile, so the row's own lifetime cannot tell.
 */
export const PlanDayShownContext = createContext<() => boolean>(() => true);
