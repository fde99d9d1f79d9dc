/*
 * Shows the current version's label on a button that leads to the version list. The label resolves
 * in two stages, first the version's id and then its details, each with its own fallback text.
 */
import { versionByIdProvider } from "../../bible";
import { useWatch } from "../../core/state";
import { LUButton } from "../../design";
import { useText } from "../../l10n/state/useText";
import { bibleStrings } from "../../l10n/strings/bundles";
import { currentVersionIdProvider } from "../../reader";
import { useNavigator } from "../../routing/context";

/** The reader's version by its abbreviation; a tap opens the versions screen. */
export function ReaderVersionButton() {
  const t = useText(bibleStrings);
  const navigator = useNavigator();
  const id = useWatch(currentVersionIdProvider);
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="small"
      iconOnly={false}
      fullWidth={false}
      semanticLabel={t("versions")}
      testId="reader-version-btn"
      onPressed={() => void navigator.pushLocation("/reader/versions")}
    >
      {id.status === "data" ? <Abbreviation versionId={id.value} /> : t("versions")}
    </LUButton>
  );
}

/**
 * Kept as its own component because the hook needs an id, which the button has only once its data
 * is there. While version 12 loads or if it fails, the label is "12", as it is when the version
 * has no local abbreviation.
 */
function Abbreviation({ versionId }: { versionId: number }) {
  const version = useWatch(versionByIdProvider(versionId));
  return (
    <>
      {version.status === "data" ? (version.value.localAbbreviation ?? String(versionId)) : String(versionId)}
    </>
  );
}
