/**
 * Over the pages while the feedback flow needs it: the screenshot overlay in screenshot mode, the hint
 * on entering it without screenshots, and the thanks once a report is handed over. Its code comes right
 * after the first frame, with the feedback form's state; the overlays' own when first shown.
 */
import { useEffect, useState } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { lazyComponent } from "../../../../routing/lazyComponent";
import { feedbackFormProvider } from "../form";
import type { FeedbackDialog } from "./ShakeToFeedback";

const ShakeOverlays = lazyComponent(() => import("./ShakeOverlays").then((m) => m.ShakeOverlays));

export function FeedbackOverlays() {
  const scope = useScope();
  const state = useWatch(feedbackFormProvider);
  const [dialog, setDialog] = useState<FeedbackDialog>();

  // The hint when screenshot mode starts without screenshots; the thanks once a report is handed over.
  useEffect(
    () =>
      scope.listen(feedbackFormProvider, (previous, next) => {
        if (next.screenshotMode && !previous?.screenshotMode && (next.screenshots?.size ?? 0) === 0)
          requestAnimationFrame(() => setDialog("screenshotHint"));
        if (next.submitted && !previous?.submitted) requestAnimationFrame(() => setDialog("thankYou"));
      }),
    [scope],
  );

  return state.screenshotMode || dialog ? (
    <ShakeOverlays
      dialog={dialog}
      onDialogClosed={() => setDialog(undefined)}
      screenshotMode={state.screenshotMode}
    />
  ) : null;
}
