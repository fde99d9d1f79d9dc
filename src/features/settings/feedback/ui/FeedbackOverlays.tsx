/**
 * Over the pages while the feedback flow needs it: the screenshot overlay in screenshot mode, the hint
 * on entering it without screenshots, and the thanks once a report is handed over. Its code comes once
 * the feedback form's has loaded; the overlays' own when first shown.
 */
import { useEffect, useState } from "react";
import { type Container, useScope, useWatch } from "../../../../core/state";
import { lazyComponent } from "../../../../routing/lazyComponent";
import { feedbackFormProvider } from "../form";
import type { FeedbackDialog } from "./ShakeToFeedback";

const ShakeOverlays = lazyComponent(() => import("./ShakeOverlays").then((m) => m.ShakeOverlays));

/** Scopes whose form an earlier mount of these overlays has followed. */
const followed = new WeakSet<Container>();

export function FeedbackOverlays() {
  const scope = useScope();
  const state = useWatch(feedbackFormProvider);
  const [dialog, setDialog] = useState<FeedbackDialog>();

  // The hint when screenshot mode starts without screenshots; the thanks once a report is handed over.
  useEffect(() => {
    const follow = (previous: typeof state | undefined, next: typeof state) => {
      if (next.screenshotMode && !previous?.screenshotMode && (next.screenshots?.size ?? 0) === 0)
        requestAnimationFrame(() => setDialog("screenshotHint"));
      if (next.submitted && !previous?.submitted) requestAnimationFrame(() => setDialog("thankYou"));
    };
    // The first overlays of a scope load after the form's code: what the form did before they listened
    // (it starts with neither flag set) is shown as if they had.
    if (!followed.has(scope)) {
      followed.add(scope);
      follow(undefined, scope.read(feedbackFormProvider));
    }
    return scope.listen(feedbackFormProvider, follow);
  }, [scope]);

  return state.screenshotMode || dialog ? (
    <ShakeOverlays
      dialog={dialog}
      onDialogClosed={() => setDialog(undefined)}
      screenshotMode={state.screenshotMode}
    />
  ) : null;
}
