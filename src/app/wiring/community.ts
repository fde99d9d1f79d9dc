/** Community's seam: the account the sync queue's requests belong to, from the signed-in user. */
import type { Override } from "../../core/state";
import { currentUserProvider } from "../../features/community";
import { syncAccountProvider } from "../../storage/sync/account";

export function communityOverrides(): Override[] {
  return [
    syncAccountProvider.overrideWith((ref) => async () => {
      // A stream's future keeps its first value: the user signed in since then is the current value.
      const now = ref.container.read(currentUserProvider);
      const user = now.status === "data" ? now.value : await ref.container.read(currentUserProvider.future);
      return user?.id ? String(user.id) : undefined;
    }),
  ];
}
