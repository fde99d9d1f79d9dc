/** The reader's version by its abbreviation ("--" without one); a tap opens the version picker. */
import { useWatch } from "../../../core/state";
import { AppIcon, LUButton } from "../../../design";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { readerStateProvider } from "../controller/readers";
import { DEFAULT_INSTANCE_VERSION_ID } from "../instances";
import styles from "./ReaderFrame.module.css";

const DROP_DOWN = 0xe96f;

/**
 * The version picker for a result id. The main reader's id is left out: the picker changes the main
 * reader when given none, and its callers know it by that location.
 */
function versionPickerLocation(resultId: string): string {
  return at.versions({ resultId: resultId === DEFAULT_INSTANCE_VERSION_ID ? undefined : resultId });
}

export function VersionButton({ resultId, testId }: { resultId: string; testId?: string }) {
  const navigator = useNavigator();
  const state = useWatch(readerStateProvider);
  const label = state.reference?.version.localAbbreviation || "--";
  return (
    <LUButton
      type="filled"
      color="normal"
      size="small"
      iconOnly={false}
      fullWidth={false}
      testId={testId ?? "version-btn"}
      trailing={<AppIcon codePoint={DROP_DOWN} size={18} />}
      onPressed={() => void navigator.pushLocation(versionPickerLocation(resultId))}
    >
      <span className={styles.versionLabel}>{label}</span>
    </LUButton>
  );
}
