/*
 * Turns a module's call to action into a button inside a tracking context that holds its tap
 * event. The event names the page index, the text and the url, so it is rebuilt when one of them
 * changes.
 */
import { useMemo } from "react";
import { useScope } from "../../../../core/state";
import { LUButton, TrackedElementContext } from "../../../../design";
import type { GuidedPrayerModule } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { prayerTap } from "../../ui/prayerTracking";
import { guidedPrayerModuleCta } from "../modules";

const CALL_TO_ACTION_ID = "call_to_action_btn";

/** The module's button, shown only when its call to action has a text; its tap is tracked first. */
export function CallToActionButton({
  module,
  index,
  onCallToAction,
}: {
  module: GuidedPrayerModule;
  /** The current page, for the event. */
  index: number;
  onCallToAction: () => void;
}) {
  const scope = useScope();
  const { text, url } = guidedPrayerModuleCta(module);
  // Memoised so that the context value stays the same object between renders with unchanged
  // inputs.
  const tracked = useMemo(
    () =>
      prayerTap(scope, CALL_TO_ACTION_ID, {
        primaryContentId: `current_module_${index}`,
        secondaryContentId: `cta_text_${text}`,
        tertiaryContentId: `cta_url_${url}`,
      }),
    [scope, index, text, url],
  );
  // Returns only after the hooks above, which React needs to run in the same order on every
  // render.
  if (!text) return null;
  return (
    <TrackedElementContext value={tracked}>
      <LUButton
        type="filled"
        color="contrast"
        size="large"
        iconOnly={false}
        fullWidth={false}
        testId="guided-call-to-action"
        onPressed={onCallToAction}
      >
        {text}
      </LUButton>
    </TrackedElementContext>
  );
}
