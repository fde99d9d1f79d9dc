/*
 * Opens the version picker from the compare screens. The bar turns the versions it is given into a
 * picker location and hands that to the caller's push; the picked version comes back through the
 * result channel named by the exported id, not through this component.
 */
import { AppIcon, LUButton } from "../../../design";
import { at } from "../../../routing/appLocations";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./Compare.module.css";

/**
 * The picker's answer is published under this id and useVersionPicked watches the same one, so
 * both sides must share the constant.
 */
export const COMPARE_VERSION_RESULT = "compare_versions_version_selector";
const ADD_VERSION = 0xe9cd;

/** The simple version picker with the compared versions disabled; it answers under the compare view's id. */
export function addVersionLocation(disabled: readonly number[]): string {
  return at.simpleVersions({ resultId: COMPARE_VERSION_RESULT, disabledVersions: disabled });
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
        onPressed={() => push(addVersionLocation(versions))}
      >
        {texts("addVersion")}
      </LUButton>
    </div>
  );
}
