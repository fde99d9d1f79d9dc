import { AppIcon, LUButton } from "../../../design";
import { simpleVersionsLocation } from "../../../routing/locations";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./Compare.module.css";

export const COMPARE_VERSION_RESULT = "compare_versions_version_selector";
const ADD_VERSION = 0xe9cd;

/** The simple version picker with the compared versions disabled; it answers under the result id. */
function versionPickerLocation(disabled: readonly number[], resultId: string): string {
  return simpleVersionsLocation({ resultId, disabledVersions: disabled });
}

export function AddVersionBar({
  versions,
  push,
}: {
  versions: readonly number[];
  push: (location: string) => void;
}) {
  const texts = useReaderTexts();
  return (
    <div className={styles.addBar}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth
        testId="add-version"
        leading={<AppIcon codePoint={ADD_VERSION} size={20} />}
        onPressed={() => push(versionPickerLocation(versions, COMPARE_VERSION_RESULT))}
      >
        {texts("addVersion")}
      </LUButton>
    </div>
  );
}
