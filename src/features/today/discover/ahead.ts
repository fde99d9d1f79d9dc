/**
 * The Discover tab's requests sent from the press on its tab. The repository's code (with the plans',
 * films' and search's parts it asks) is not needed by the first screen: it loads once that screen is up,
 * so a press finds it in, and a press before it sends once it has come.
 */
import { Logger } from "../../../core/logging";
import { moduleOnDemand } from "../../../core/moduleOnDemand";
import type { Container } from "../../../core/state";

const log = Logger.get("DiscoverAhead");

// A failed load is tried again by the next press.
const ahead = moduleOnDemand(() => import("./aheadOnDemand"));

/** Fetches the code ahead of the first press; never rejects. */
export function warmDiscoverAhead(): Promise<void> {
  return ahead.load().then(
    () => undefined,
    (error: unknown) => log.warning("the Discover tab's request code did not load", error),
  );
}

/** Sends the Discover tab's requests from the press that opens it, before the tab is built. */
export function sendDiscoverAhead(scope: Pick<Container, "read">): void {
  if (ahead.loaded) {
    ahead.loaded.sendDiscoverAhead(scope);
    return;
  }
  ahead.load().then(
    (module) => module.sendDiscoverAhead(scope),
    (error: unknown) => log.warning("the Discover tab's requests were not sent ahead", error),
  );
}
