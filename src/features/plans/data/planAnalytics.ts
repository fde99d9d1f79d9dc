/** Where the plans feature reports starts and completed days; the app joins analytics and the data manager. */
import type { PlanDayComplete } from "../../../models/gen/lumora/zephr/dataman/api/model/plans/plans_pb";

export interface PlanAnalytics {
  logConversion(name: string, value: number, itemId: string): Promise<void>;
  logEvent(
    name: string,
    parameters: Readonly<Record<string, string | number | boolean | Date>>,
  ): Promise<void>;
  logDayComplete(event: PlanDayComplete): Promise<void>;
}

export const silentPlanAnalytics: PlanAnalytics = {
  logConversion: async () => {},
  logEvent: async () => {},
  logDayComplete: async () => {},
};
