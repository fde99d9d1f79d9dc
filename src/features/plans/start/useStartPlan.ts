/*
 * Binds `startPlan` to the calling page's scope, navigator, sheet and mounted signal. A failure
 * ends in a log line and an error shown through the same signal, instead of reaching the button.
 */
import { useCallback } from "react";
import { Logger } from "../../../core/logging";
import { useScope } from "../../../core/state";
import { showErrorOn, useMountedSignal } from "../../../design";
import { plansRepositoryProvider } from "../data/plansSync";
import { useOptionalNavigator } from "../lists/navigation";
import { useOpenStartPlanSheet } from "./StartPlanSheetHost";
import { startPlan } from "./startPlan";
import { planStartServiceProvider } from "./startState";

const log = Logger.get("StartPlanController");

/** The start of every Start button (`startPlan`), with this page's sheet and navigator. */
export function useStartPlan(): (planId: number) => Promise<void> {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const openSheet = useOpenStartPlanSheet();
  const signal = useMountedSignal();
  return useCallback(
    (planId: number) =>
      startPlan(planId, {
        // Both providers are read at the press, not at render, so the hook does not watch them.
        decide: (id) =>
          scope.read(planStartServiceProvider).startPlanDestination(scope.read(plansRepositoryProvider), id),
        openSheet,
        navigator,
        // A function, since `startPlan` asks again after each wait; a captured boolean would go
        // stale.
        isShown: () => !signal.aborted,
      }).catch((error) => {
        log.warning(`could not start plan ${planId}`, error);
        showErrorOn({ signal, ref: scope }, error);
      }),
    [scope, navigator, openSheet, signal],
  );
}
