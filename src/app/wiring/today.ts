/** Today's seam: the targeting sources the banners are chosen by. */
import type { Override } from "../../core/state";
import { bannerTargetingSourcesProvider } from "../../features/today";

const BANNER_TARGETING_SOURCES = [
  "type",
  "platform",
  "appVersion",
  "language",
  "country",
  "signedIn",
  "firstSession",
  "firstSessionAfterUpdate",
  "installationAge",
];

export function todayOverrides(): Override[] {
  return [
    bannerTargetingSourcesProvider.overrideWith(() => BANNER_TARGETING_SOURCES.map((name) => ({ name }))),
  ];
}
