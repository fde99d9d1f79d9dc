/** Tests: the records fired while a test runs, received as the first logger receives them (in the same turn). */
import type { Message } from "@bufbuild/protobuf";
import { onTestFinished } from "vitest";
import { datamanMessageOf } from "./analyticsLoggers";
import { type AnalyticsRecord, analyticsSlot } from "./records";

export interface CapturedAnalytics {
  readonly records: AnalyticsRecord[];
  /** Each record as the data manager would queue it. */
  messages(): Message[];
}

/** Replaces the app-wide logger until the test ends; `onMessage` hears each record as the data manager would queue it. */
export function captureAnalytics(onMessage?: (message: Message) => void): CapturedAnalytics {
  const previous = analyticsSlot.logger;
  const records: AnalyticsRecord[] = [];
  analyticsSlot.logger = {
    async log(_name, record) {
      if (!record) return;
      records.push(record);
      const built = datamanMessageOf(record);
      if (built) onMessage?.(built.message);
    },
  };
  onTestFinished(() => {
    analyticsSlot.logger = previous;
  });
  return {
    records,
    messages: () => records.flatMap((r) => datamanMessageOf(r)?.message ?? []),
  };
}
