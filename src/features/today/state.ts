import type { ComponentType } from "react";
import { provider } from "../../core/state";

/** The kids Bible experience card of the feed's last item; none until the root supplies the stories'. */
export const kidsCardProvider = provider<ComponentType | undefined>(() => undefined, {
  name: "kidsCardProvider",
});
