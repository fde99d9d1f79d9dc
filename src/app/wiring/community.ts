/** Community's seam in the shell: the days in app of the welcome, from the app-open streak. */
import type { Override } from "../../core/state";
import { streakProvider, streaksControllerProvider } from "../../features/community";
import { StreakType } from "../../models/gen/streaks/stored_pb";
import { daysInAppProvider } from "../shell/seams";

export function communityOverrides(): Override[] {
  return [
    daysInAppProvider.overrideWith((ref) => {
      // The controller checks today in as it starts, so the welcome counts today.
      ref.read(streaksControllerProvider);
      const streak = ref.watch(streakProvider(StreakType.APP_OPEN));
      return streak.status === "data" ? streak.value?.totalDaysInApp : undefined;
    }),
  ];
}
