/** The prayer views' taps, reported as element taps; a failed report never fails the tap. */
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { prayerAnalyticsProvider } from "../../data/processors";

const log = Logger.get("PrayerTaps");

type PrayerTap = (elementId: string, values?: { itemId?: string; contentType?: string }) => void;

/**
 * The hook runs during render, while the function it returns can be called from event handlers.
 * Optional values that are undefined are left out of the event entirely, so no key is sent without
 * a value. The element id also labels the report for the log.
 */
export function usePrayerTap(): PrayerTap {
  const analytics = useRead(prayerAnalyticsProvider);
  return (elementId, values = {}) =>
    unawaited(
      analytics.logEvent("element_tap", {
        element_id: elementId,
        ...(values.itemId !== undefined ? { item_id: values.itemId } : {}),
        ...(values.contentType !== undefined ? { content_type: values.contentType } : {}),
      }),
      log,
      `reporting ${elementId}`,
    );
}
