/*
 * Offers the known labels in a dialog and writes the picked one to the list's filter state. The
 * dialog keeps no open state of its own: it is open whenever it is rendered, so the parent has to
 * remove it when onClose is called, which happens after a pick as well as on dismissal.
 */
import { useRead, useScope } from "../../../../core/state";
import { AppDialog, LUButton } from "../../../../design";
import type { MomentKindCode } from "../../data/kinds";
import { labelChoicesControllerProvider } from "../../state/bookmarkEditor";
import { setLabelFilter } from "../../state/lists";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";

/** One button per label; picking one filters the list by it. */
export function LabelFilterDialog({
  filterKey,
  onClose,
}: {
  /**
   * Names the list whose filter is set, so it has to match the key of the list on screen.
   */
  filterKey: { userId: number | undefined; kind: MomentKindCode | undefined };
  onClose: () => void;
}) {
  const strings = useMomentsStrings();
  // Missing labels give a dialog without buttons. Each label is also its button's React key, so
  // labels need to be distinct.
  const labels = useRead(labelChoicesControllerProvider) ?? [];
  const scope = useScope();
  return (
    <AppDialog open onOpenChange={(open) => !open && onClose()} title={strings.tags}>
      <div className={styles.labelList} data-testid="label-filter-dialog">
        {labels.map((label) => (
          <LUButton
            key={label}
            type="borderless"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            onPressed={() => {
              setLabelFilter(scope, filterKey, label);
              onClose();
            }}
          >
            {label}
          </LUButton>
        ))}
      </div>
    </AppDialog>
  );
}
