/** The reader's version by its abbreviation ("--" without one); a tap opens the version picker. */
import { useWatch } from "../../core/state";
import { AppIcon, LUButton } from "../../design";
import { useNavigator } from "../../routing/context";
import { QueryBuilder } from "../../routing/query";
import { readerStateProvider } from "../controller/readers";
import styles from "./ReaderFrame.module.css";

const DROP_DOWN = 0xe96f;

/**
 * The resultId travels in the location's query, so a choice can be handed back under it. The
 * button itself takes no result; its label follows the watched reader state alone.
 */
export function VersionButton({ resultId, testId }: { resultId: string; testId?: string }) {
  const navigator = useNavigator();
  const state = useWatch(readerStateProvider);
  // Uses || rather than ??, so an empty abbreviation shows "--" just as a missing reference does.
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
      onPressed={() =>
        void navigator.pushLocation(new QueryBuilder().put("resultId", resultId).location("/reader/versions"))
      }
    >
      <span className={styles.versionLabel}>{label}</span>
    </LUButton>
  );
}
