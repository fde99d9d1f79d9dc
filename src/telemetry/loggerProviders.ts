/** The analytics and conversion loggers of the app, and the data-platform sink they feed. */
import { provider } from "../core/state";
import type { ThirdPartySDKs } from "../platform/hostApis";
import { installationIdProvider, thirdPartySdksHostApiProvider } from "../platform/providers";
import { AnalyticsEventLogger, ConversionEventLogger } from "./eventLoggers";

/** Outside-SDK events through the host; the conversion logger notes a failure and goes on. */
export class ThirdPartySdkService {
  constructor(private readonly api: ThirdPartySDKs) {}
  async logBranchEvent(...args: Parameters<ThirdPartySDKs["logBranchEvent"]>): Promise<void> {
    await this.api.logBranchEvent(...args);
  }
}
const thirdPartySdkServiceProvider = provider(
  (ref) => new ThirdPartySdkService(ref.read(thirdPartySdksHostApiProvider)),
  { name: "thirdPartySdkServiceProvider" },
);

export const analyticsEventLoggerProvider = provider(
  (ref) => new AnalyticsEventLogger(() => ref.container.read(installationIdProvider.future)),
  { name: "analyticsEventLoggerProvider" },
);

export const conversionEventLoggerProvider = provider(
  (ref) =>
    new ConversionEventLogger(
      ref.read(analyticsEventLoggerProvider),
      ref.read(thirdPartySdkServiceProvider),
      () => ref.container.read(installationIdProvider.future),
    ),
  { name: "conversionEventLoggerProvider" },
);

/** The app's hook for the local notifications repository. */
export class NotificationsHook {}
export const notificationsHookProvider = provider<NotificationsHook>(
  () => {
    throw new Error("unimplemented");
  },
  { name: "notificationsHookProvider" },
);
