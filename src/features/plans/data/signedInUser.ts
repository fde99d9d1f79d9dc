/** The signed-in user as the plans follow them, apart from the plans lists so that the Today feed's plans section stays light. */
import { provider } from "../../../core/state";
import { currentUserProvider } from "../../community";

/** The signed-in user with a user id, or none for a guest (and while the first lookup runs). */
export const signedInUserProvider = provider<{ readonly id: number; readonly verified: boolean } | undefined>(
  (ref) => {
    const user = ref.watch(currentUserProvider);
    if (user.status !== "data" || !user.value?.id) return undefined;
    return { id: user.value.id, verified: user.value.verified === true };
  },
  { name: "signedInUserProvider" },
);
