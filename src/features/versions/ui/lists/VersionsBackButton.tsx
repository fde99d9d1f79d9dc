/*
 * Puts the shared back button inside a tracking context that names it versions_back_btn, so the
 * version screens share one label, test id and tracked name. What a press does is left to the
 * caller.
 */
import { useScope } from "../../../../core/state";
import { TrackedElementContext } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { trackedVersionElement } from "../../state/tracking";
import { BackIconButton } from "../BackIconButton";

/** The back button of the version screens. */
export function VersionsBackButton({ onPressed }: { onPressed: () => void }) {
  const t = useText(bibleStrings);
  const scope = useScope();
  return (
    <TrackedElementContext value={trackedVersionElement(scope, "versions_back_btn")}>
      <BackIconButton label={t("back")} testId="versions-back-btn" onPressed={onPressed} />
    </TrackedElementContext>
  );
}
