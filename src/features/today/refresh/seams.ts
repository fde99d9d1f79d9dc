/**
 * What the daily refresh shows of the stories and guided prayer: empty defaults until the root scope
 * supplies those features' card and availability.
 */
import type { ComponentType } from "react";
import { provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";

/** Whether stories are offered in the app language. */
export const storiesAvailableProvider = provider<boolean>(() => false, { name: "storiesAvailableProvider" });

/** The STORY segment's card for the day's verse; none shows nothing. */
export const storyCardProvider = provider<ComponentType<{ reference: BibleReference }> | undefined>(
  () => undefined,
  { name: "storyCardProvider" },
);

/** The PRAYER segment's card; none shows the plain entry of the daily refresh. */
export const guidedPrayerCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: "guidedPrayerCardProvider",
});
