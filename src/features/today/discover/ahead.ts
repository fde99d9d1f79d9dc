/**
 * The Discover tab's requests sent from the press on its tab. The repository's code (with the plans',
 * films' and search's parts it asks) is not needed by the first screen: it loads once that screen is up,
 * so a press finds it in, and a press before it sends once it has come.
 */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";

const log = Logger.get("DiscoverAhead");

type Ahead = typeof import("./aheadOnDemand");

let loaded: Ahead | undefined;
let loading: Promise<Ahead> | undefined;

function loadAhead(): Promise<Ahead> {
  loading ??= import("./aheadOnDemand").then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // The next press tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the code ahead of the first press; never rejects. */
export function warmDiscoverAhead(): Promise<void> {
  return loadAhead().then(
    () => undefined,
    (error: unknown) => log.warning("the Discover tab's request code did not load", error),
  );
}

/** Sends the Discover tab's requests from the press that opens it, before the tab is built. */
export function sendDiscoverAhead(scope: Pick<Container, "read">): void {
  if (loaded) {
    loaded.sendDiscoverAhead(scope);
    return;
  }
  loadAhead().then(
    (module) => module.sendDiscoverAhead(scope),
    (error: unknown) => log.warning("the Discover tab's requests were not sent ahead", error),
  );
}
