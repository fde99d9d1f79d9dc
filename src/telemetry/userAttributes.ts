/**
 * Tells analytics, the host's analytics and the monitoring agent who the signed-in user is and which
 * language, time zone and country the profile gives; a guest clears them.
 */

import { Logger } from "../core/logging";
import { asyncProvider, provider } from "../core/state";
import { PlatformAnalyticsHostApi } from "../platform/hostApis/standard";
import { messengerProvider } from "../platform/providers";
import type { AnalyticsEventLogger } from "./eventLoggers";
import { analyticsEventLoggerProvider } from "./loggerProviders";
import { MonitoringAgent } from "./monitoring";

/** The parts of the user's profile these attributes come from. */
export interface AttributeProfile {
  readonly id: number;
  readonly languageTag?: string;
  readonly timezone?: string;
  readonly country?: string;
}

/** The signed-in user's profile, none for a guest; the accounts feature supplies it. */
export const userProfileProvider = asyncProvider<AttributeProfile | undefined>(async () => undefined, {
  name: "userProfileProvider",
});

export interface UserAttributeSinks {
  analytics: Pick<AnalyticsEventLogger, "setUserId" | "setUserProperty">;
  host: Pick<PlatformAnalyticsHostApi, "setUserId">;
  monitoring: Pick<MonitoringAgent, "setUserId">;
}

const USER_PROPERTIES = ["language_tag", "timezone", "country"] as const;

const log = Logger.get("UserAttributes");

/** Every sink is told, even when one of them fails; the failures are logged. */
export async function applyUserAttributes(
  sinks: UserAttributeSinks,
  profile: AttributeProfile | undefined,
): Promise<void> {
  const id = profile === undefined ? undefined : String(profile.id);
  const values: Record<(typeof USER_PROPERTIES)[number], string | undefined> = {
    language_tag: profile?.languageTag,
    timezone: profile?.timezone,
    country: profile?.country,
  };
  const results = await Promise.allSettled([
    sinks.analytics.setUserId(id),
    ...USER_PROPERTIES.map((name) => sinks.analytics.setUserProperty(name, values[name])),
    sinks.host.setUserId(profile?.id ?? null),
    sinks.monitoring.setUserId(id ?? ""),
  ]);
  for (const r of results) if (r.status === "rejected") log.warning("a user attribute was not set", r.reason);
}

/** Reading it starts following the profile: only its data counts, not loading or a failure. */
export const userAttributesProvider = provider<void>(
  (ref) => {
    const sinks: UserAttributeSinks = {
      analytics: ref.read(analyticsEventLoggerProvider),
      host: new PlatformAnalyticsHostApi(ref.read(messengerProvider)),
      monitoring: MonitoringAgent.get(),
    };
    ref.listen(
      userProfileProvider,
      (_previous, next) => {
        if (next.status === "data") void applyUserAttributes(sinks, next.value);
      },
      { fireImmediately: true },
    );
  },
  { name: "userAttributesProvider" },
);
