/** The guided prayer screen's icon controls: white glyphs on the dark page, each tap reported first. */
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, TrackedElementContext } from "../../../../design";
import type { EventContent } from "../../../../models/recordHelpers";
import { prayerTap } from "../../ui/prayerTracking";

/**
 * The event goes to the button through the context instead of a handler here, so `onPressed` needs
 * no reporting of its own.
 */
export function GuidedIconButton({
  elementId,
  content,
  codePoint,
  label,
  testId,
  onPressed,
}: {
  elementId: string;
  /**
   * Left out by controls that belong to no page, such as the music list toggle; the page controls
   * pass the module index they are tapped on.
   */
  content?: EventContent;
  codePoint: number;
  label: string;
  testId: string;
  onPressed: () => void;
}) {
  const scope = useScope();
  return (
    <TrackedElementContext value={prayerTap(scope, elementId, content)}>
      <LUButton
        type="borderless"
        color="contrast"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={label}
        testId={testId}
        onPressed={onPressed}
      >
        <AppIcon codePoint={codePoint} color="#ffffff" />
      </LUButton>
    </TrackedElementContext>
  );
}
