/**
 * Community's seams: the days in app of the welcome, from the app-open streak, and the account the sync
 * queue's requests belong to, from the signed-in user.
 */
import type { Override } from "../../core/state";
import { currentUserProvider, streakProvider, streaksControllerProvider } from "../../features/community";
import { StreakType } from "../../models/gen/streaks/stored_pb";
import { syncAccountProvider } from "../../storage/sync/account";
import { daysInAppProvider } from "../shell/seams";

export function communityOverrides(): Override[] {
  return [
    daysInAppProvider.overrideWith((ref) => {
      // The controller checks today in as it starts, so the welcome counts today.
      ref.read(streaksControllerProvider);
      const streak = ref.watch(streakProvider(StreakType.APP_OPEN));
      return streak.status === "data" ? streak.value?.totalDaysInApp : undefined;
    }),
    syncAccountProvider.overrideWith((ref) => async () => {
      // A stream's future keeps its first value: the user signed in since then is the current value.
      const now = ref.container.read(currentUserProvider);
      const user = now.status === "data" ? now.value : await ref.container.read(currentUserProvider.future);
      return user?.id ? String(user.id) : undefined;
    }),
  ];
}
