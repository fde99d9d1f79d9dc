/**
 * Stands in while a link is on its way. If it is still shown when its time-out expires, it records the
 * miss and goes to "/"; another location taking its place first cancels the timer.
 */
import { useEffect } from "react";
import { Logger } from "../core/logging";
import { useScope } from "../core/state";
import { PageHeading } from "../design/text/PageHeading";
import { appStrings } from "../l10n/strings/bundles";
import { useNavigator } from "./context";
import styles from "./Pages.module.css";
import { routerHooksProvider } from "./seams";
import { useBundleText } from "./texts";

const log = Logger.get("DeepLinkLoadingState");
const DEEPLINK_TIMEOUT_EVENT = "deeplink_loading_timeout";

export function DeepLinkLoadingScreen({ timeoutSeconds }: { timeoutSeconds?: number | undefined }) {
  const navigator = useNavigator();
  const scope = useScope();
  const loading = useBundleText(appStrings, "loading");
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(
      () => {
        if (!mounted) return;
        log.warning("timeout expired waiting for link, going to /");
        void (async () => {
          try {
            await scope.read(routerHooksProvider).logEvent(DEEPLINK_TIMEOUT_EVENT);
          } catch (error) {
            log.warning("failed to log the time-out event", error);
          }
        })();
        navigator.goLocation("/");
      },
      (timeoutSeconds ?? 2) * 1000,
    );
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [navigator, scope, timeoutSeconds]);
  return (
    <div className={styles.waiting} data-testid="deeplink-loading">
      <PageHeading>{loading}</PageHeading>
      <div className={styles.spinner} role="progressbar" aria-busy="true" aria-label={loading || "…"} />
    </div>
  );
}
