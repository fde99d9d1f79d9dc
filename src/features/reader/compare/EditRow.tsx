/*
 * Draws one version in the edit list. The first row, or one without drag handlers, is plain text;
 * the others add a remove button and a handle. The row keeps no drag state: the edit screen owns
 * the offset and passes it down, and pointer and key events go back up through the drag callbacks.
 */
import { useWatch } from "../../../core/state";
import { AppIcon, LUText } from "../../../design";
import { versionByIdProvider } from "../../bible";
import { useReaderTexts } from "../verseActions/texts";
import styles from "./Compare.module.css";
import { IconAction } from "./IconAction";

const REMOVE = 0xe9a7;

const DRAG = 0xe98c;

export function EditRow({
  index,
  versionId,
  onRemove,
  drag,
}: {
  index: number;
  versionId: number;
  onRemove: () => void;
  /**
   * Absent for a row that cannot move. The offset is the pointer's vertical distance in pixels
   * since the press and is applied just while dragging is true.
   */
  drag?: {
    dragging: boolean;
    offset: number;
    start: (e: React.PointerEvent) => void;
    key: (e: React.KeyboardEvent) => void;
  };
}) {
  const texts = useReaderTexts();
  const version = useWatch(versionByIdProvider(versionId));
  // The row appears before its version has loaded, with empty texts, so its place in the list does
  // not depend on loading.
  const record = version.status === "data" ? version.value : undefined;
  const text = (
    <span className={styles.tileText}>
      <LUText variant="labelStrong" as="span">
        {record?.localAbbreviation ?? ""}
      </LUText>
      <LUText variant="bodyS" as="span" color="secondary">
        {record?.localTitle ?? ""}
      </LUText>
    </span>
  );
  // Both forms carry the same test id, which the edit screen also uses to measure rows; without it
  // here, the heights would be off by one against the versions.
  if (index === 0 || !drag)
    return (
      <li className={styles.editRowFirst} data-testid="edit-row" data-version={versionId}>
        {text}
      </li>
    );
  return (
    <li
      className={`${styles.editRow} ${drag.dragging ? styles.dragging : ""}`}
      style={drag.dragging ? { transform: `translateY(${drag.offset}px)` } : undefined}
      data-testid="edit-row"
      data-version={versionId}
      onPointerDown={drag.start}
    >
      <IconAction
        codePoint={REMOVE}
        label={texts("remove")}
        color="#ca3e35"
        onPress={onRemove}
        testId="edit-remove"
      />
      {text}
      {/* biome-ignore lint/a11y/useSemanticElements: a drag handle that also moves by arrow keys, not a button that acts once */}
      <span
        className={styles.dragHandle}
        role="button"
        tabIndex={0}
        aria-label={texts("drag")}
        onKeyDown={drag.key}
        data-testid="edit-drag"
      >
        <AppIcon codePoint={DRAG} size={24} />
      </span>
    </li>
  );
}
