// Apart from planStart.ts, which the plans door exports: this one reaches the start sheet's views.
import { useMemo } from "react";
import { useRead } from "../../../../core/state";
import { useHostedStartPlanSheet } from "../../start/StartPlanSheetHost";
import { type PlanStartFlow, planStartFlowProvider } from "../planStart";

/** The start flow with the start sheet of the nearest sheet host in place of the flow's own, when there is one. */
export function usePlanStartFlow(): PlanStartFlow {
  const flow = useRead(planStartFlowProvider);
  const hosted = useHostedStartPlanSheet();
  return useMemo(() => (hosted ? { ...flow, openStartPlanSheet: hosted } : flow), [flow, hosted]);
}
