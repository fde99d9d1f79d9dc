/** Sharing's seams: verse links over the configured hosts and the analytics logger. */
import type { AppSettings } from "../../core/settings";
import type { Override } from "../../core/state";
import {
  BibleLinkGenerator,
  linkGeneratorProvider,
  linkHostsFrom,
  shareAnalyticsProvider,
} from "../../features/sharing";
import { analyticsEventLoggerProvider } from "../../telemetry";

/**
 * The overrides keep hold of these settings: the link hosts are worked out from them when the
 * generator is built, not when this list is made.
 */
export function sharingOverrides(settings: AppSettings): Override[] {
  return [
    linkGeneratorProvider.overrideWith((ref) => new BibleLinkGenerator(ref, linkHostsFrom(settings))),
    shareAnalyticsProvider.overrideWith((ref) => ref.read(analyticsEventLoggerProvider)),
  ];
}
