import { AppIcon, Glyph, LUButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { bibleStrings } from "../../../../l10n/strings/bundles";
import { useNavigator } from "../../../../routing/context";
import { simpleVersionsLocation } from "../../../../routing/locations";
import styles from "../Versions.module.css";

const COMPARE_VERSIONS_RESULT_ID = "compare_versions_version_selector";

/** The simple picker's location for the compare view: the versions it shows are disabled there. */
export function addVersionLocation(comparedVersionIds: readonly number[]): string {
  return simpleVersionsLocation({
    resultId: COMPARE_VERSIONS_RESULT_ID,
    disabledVersions: comparedVersionIds,
  });
}

/** Under the compare view: opens the simple picker for one more version. */
export function AddVersionButton({ comparedVersionIds }: { comparedVersionIds: readonly number[] }) {
  const t = useText(bibleStrings);
  const navigator = useNavigator();
  return (
    <div className={styles.addVersion}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth
        leading={<AppIcon codePoint={Glyph.add} size={20} />}
        onPressed={() => void navigator.pushLocation(addVersionLocation(comparedVersionIds))}
      >
        {t("addVersion")}
      </LUButton>
    </div>
  );
}
