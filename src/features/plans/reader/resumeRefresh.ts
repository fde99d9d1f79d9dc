import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import type { AppLifecycle } from "../../../storage/dataman/lifecycle";

const log = Logger.get("PlanReaderResume");

/**
 * The host repeats its media state when the app comes back to the foreground, once the next frame is drawn;
 * a reader closed by then asks nothing. Answers the step that stops observing.
 */
export function refreshMediaOnResume(
  lifecycle: Pick<AppLifecycle, "observe">,
  media: { refreshState(): Promise<void> },
  isShown: () => boolean,
): () => void {
  let cancelFrame: (() => void) | undefined;
  const stop = lifecycle.observe((state) => {
    if (state !== "resumed") return;
    cancelFrame?.();
    cancelFrame = afterFrame(() => {
      cancelFrame = undefined;
      if (isShown()) unawaited(media.refreshState(), log, "refreshing the player state");
    });
  });
  return () => {
    stop();
    cancelFrame?.();
  };
}
