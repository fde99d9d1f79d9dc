/** The start of a plans list that marks saved plans, and the end of the plan information screen. */
import { useEffect, useState } from "react";
import { type AsyncValue, useRead } from "../../core/state";
import { systemChromeProvider } from "../media";
import { savedPlanIdsProvider } from "./data/plansProviders";

/** The saved ids as a set once they have loaded; an empty set while they load or when they failed. */
export function savedPlanIdsAtStart(saved: AsyncValue<number[]>): ReadonlySet<number> {
  return new Set(saved.status === "data" ? saved.value : []);
}

/** Read once when the screen starts; later answers do not change it. */
export function useSavedPlanIdsStart(): ReadonlySet<number> {
  const saved = useRead(savedPlanIdsProvider);
  const [ids] = useState(() => savedPlanIdsAtStart(saved));
  return ids;
}

/** When the screen is taken down the status bar goes back to transparent. */
export function usePlanInformationScreenEnd(): void {
  const chrome = useRead(systemChromeProvider);
  useEffect(() => () => chrome.setStatusBarColor("transparent"), [chrome]);
}
