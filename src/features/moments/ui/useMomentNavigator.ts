import { createContext, useContext } from "react";
import { Logger } from "../../../core/logging";
import { NavigatorContext } from "../../../routing/context";
import type { Pusher } from "../navigation";

const log = Logger.get("MomentCards");

/** Outside the app's pages (the development gallery) a card's taps open nothing and are logged. */
const nowhere: Pusher = {
  pushLocation: async (location) => {
    log.info(`no navigator to open ${location}`);
    return undefined;
  },
};

/** Where cards open things when they are shown outside the app's pages. */
export const MomentPusherContext = createContext<Pusher>(nowhere);

export function useMomentNavigator(): Pusher {
  const fallback = useContext(MomentPusherContext);
  return useContext(NavigatorContext) ?? fallback;
}
