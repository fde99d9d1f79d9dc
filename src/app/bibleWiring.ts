/** Where the Bible's downloads meet the accounts and analytics: the signed-in user and the counted starts. */

import type { AsyncValue, Ref } from "../core/state";
import type { BibleUserSource, DownloadReporting } from "../features/bible";
import { currentUserProvider } from "../features/community";
import type { User } from "../models/gen/users/user_pb";
import { dataManProvider } from "../storage/dataman/providers";
import { analyticsEventLoggerProvider, conversionEventLoggerProvider } from "../telemetry";

const settled = (value: AsyncValue<User | undefined>) =>
  value.status === "loading"
    ? ({ loading: true } as const)
    : ({ loading: false, ...(value.status === "data" && value.value ? { user: value.value } : {}) } as const);

/** The signed-in user of the accounts, as the Bible follows it. */
export function bibleUserSource(ref: Ref): BibleUserSource {
  return {
    // A stream's future keeps its first value: the user signed in since then is the current value.
    current: async () => {
      const now = ref.container.read(currentUserProvider);
      return now.status === "data" ? now.value : ref.container.read(currentUserProvider.future);
    },
    listen: (listener) =>
      ref.container.listen(currentUserProvider, (_, next) => listener(settled(next)), {
        fireImmediately: true,
      }),
  };
}

/** A download start goes to the data manager's event log, the conversion events and analytics. */
export function bibleDownloadReporting(ref: Ref): DownloadReporting {
  return {
    eventLog: () => ref.read(dataManProvider),
    conversion: (name, weight, value) =>
      ref.read(conversionEventLoggerProvider).logConversion(name, weight, value),
    analyticsEvent: async (name, parameters) => {
      const logger = ref.read(analyticsEventLoggerProvider);
      await logger.logEvent(await logger.buildEventParameters(parameters), name);
    },
  };
}
