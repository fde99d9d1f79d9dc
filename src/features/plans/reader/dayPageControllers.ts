/**
 * The plan day controllers of the day pages that are open, so that the reader opened from a page reads
 * and marks the day that page shows (the page stays beneath the reader).
 */
import { useEffect } from "react";
import { provider, useRead } from "../../../core/state";
import type { PlanDayController } from "../data/planDay";

const pageKey = (planId: number | undefined, subscriptionId: number | undefined) =>
  `${planId ?? ""}:${subscriptionId ?? ""}`;

class OpenDayPages {
  private readonly pages = new Map<string, PlanDayController[]>();

  open(planId: number | undefined, subscriptionId: number | undefined, controller: PlanDayController) {
    const key = pageKey(planId, subscriptionId);
    const list = this.pages.get(key) ?? [];
    list.push(controller);
    this.pages.set(key, list);
    return () => {
      const at = list.indexOf(controller);
      if (at !== -1) list.splice(at, 1);
      if (list.length === 0 && this.pages.get(key) === list) this.pages.delete(key);
    };
  }

  /** The controller of the newest open page of the plan and subscription. */
  find(planId: number, subscriptionId: number | undefined): PlanDayController | undefined {
    return this.pages.get(pageKey(planId, subscriptionId))?.at(-1);
  }
}

export const openDayPagesProvider = provider(() => new OpenDayPages(), { name: "openDayPagesProvider" });

/** Lets a day page's readers find its controller while the page is open. */
export function useOpenDayPage(
  planId: number | undefined,
  subscriptionId: number | undefined,
  controller: PlanDayController,
): void {
  const pages = useRead(openDayPagesProvider);
  useEffect(
    () => pages.open(planId, subscriptionId, controller),
    [pages, planId, subscriptionId, controller],
  );
}
