/*
 * Draws a small info button that pushes the information page of the version it is given.
 */
import { AppIcon, LUButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";

/**
 * A code point from Unicode's private use area, so its picture depends on the icon font.
 */
const INFO_GLYPH = 0xe988;

/** Opens the version's information and copyright page. */
export function InfoButton({ versionId }: { versionId: number }) {
  const t = useText(appStrings);
  const navigator = useNavigator();
  // The test id carries the version, as in "version-info-12", which tells the buttons of different
  // versions apart.
  return (
    <LUButton
      type="borderless"
      color="secondary"
      size="xSmall"
      iconOnly
      fullWidth={false}
      semanticLabel={t("about")}
      testId={`version-info-${versionId}`}
      onPressed={() => void navigator.pushLocation(at.versionInfo(versionId))}
    >
      <AppIcon codePoint={INFO_GLYPH} size={20} />
    </LUButton>
  );
}
