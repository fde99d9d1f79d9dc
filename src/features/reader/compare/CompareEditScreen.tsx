/*
 * Lets the user reorder and remove the compared versions by pointer drag, arrow keys or a remove
 * button. The drag state lives in the screen while the list itself belongs to the controller: both
 * drag and keys end in reorderVersion, which removes the version and inserts it again. Row 0 gets
 * no drag handlers, and reorderVersion refuses moves from or to place 0, so the first version
 * keeps its place.
 */
import { useRef, useState } from "react";
import { useRead, useWatch } from "../../../core/state";
import { AppPageScaffold } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { useNavigator } from "../../../routing/context";
import { useReaderTexts } from "../verseActions/texts";
import { AddVersionBar } from "./AddVersionBar";
import styles from "./Compare.module.css";
import { useVersionPicked } from "./CompareScreen";
import { CompareTopBar } from "./CompareTopBar";
import { type CompareVersionsController, compareVersionsProvider } from "./compareVersions";
import { EditRow } from "./EditRow";

const DONE = 0xe93b;

/**
 * A finished drag from `from` to `to`, where `to` counts the dragged row as still in place: the first
 * place stays with the first version.
 */
export function reorderVersion(
  controller: Pick<CompareVersionsController, "removeVersion" | "insertVersion" | "state">,
  from: number,
  to: number,
): void {
  // A drop above the first row is refused rather than moved to place 1, so the order stays as it
  // was.
  if (to === 0 || from === 0) return;
  const v = controller.state.versions[from];
  if (v === undefined) return;
  controller.removeVersion(v);
  // Removing the row shifts the later ones up by one, so a downward target drops by one. With
  // 10,20,30,40, from 1 to 3 removes 20, leaving 10,30,40, and inserts it at 2: 10,30,20,40. An
  // upward target lies before the gap and stays as it is.
  controller.insertVersion(v, from < to ? to - 1 : to);
}

/** The compared versions for reordering and removal; the first stays first. */
export function CompareEditScreen({ reference }: { reference: BibleReference }) {
  const texts = useReaderTexts();
  const navigator = useNavigator();
  const state = useWatch(compareVersionsProvider(reference));
  const controller = useRead(compareVersionsProvider(reference).notifier);
  useVersionPicked((id) => controller.insertVersion(id));
  const list = useRef<HTMLOListElement>(null);
  const [dragging, setDragging] = useState<{ index: number; startY: number; offset: number } | undefined>();

  // Measured from the DOM at drop time, because row heights follow their content. The order
  // matches state.versions, so a height's index is also the row's index.
  const rowHeights = () =>
    [...(list.current?.querySelectorAll<HTMLElement>("[data-testid=edit-row]") ?? [])].map(
      (row) => row.offsetHeight + 12,
    );

  const startDrag = (index: number) => (e: React.PointerEvent) => {
    // A press on the remove button must stay a click and not begin a drag.
    if ((e.target as HTMLElement).closest("button")) return;
    // Capture keeps the move and up events coming to this row, from where they bubble to the list,
    // even when the pointer leaves it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    setDragging({ index, startY: e.clientY, offset: 0 });
  };
  const move = (e: React.PointerEvent) => {
    if (dragging) setDragging({ ...dragging, offset: e.clientY - dragging.startY });
  };
  // Walks from the dragged row over its neighbours, passing each one once the remaining offset
  // exceeds half its height. With heights of 72, a drag of 100 from row 1 passes row 2 (100 > 36),
  // leaves 28 and stops there, so `to` is 2 and reorderVersion gets 3.
  const drop = () => {
    if (!dragging) return;
    const heights = rowHeights();
    let to = dragging.index;
    let rest = dragging.offset;
    if (rest > 0)
      while (to + 1 < heights.length && rest > (heights[to + 1] ?? 0) / 2) {
        rest -= heights[to + 1] ?? 0;
        to++;
      }
    else
      while (to > 0 && -rest > (heights[to - 1] ?? 0) / 2) {
        rest += heights[to - 1] ?? 0;
        to--;
      }
    setDragging(undefined);
    // The drop index counts the dragged row as still in the list.
    if (to !== dragging.index) reorderVersion(controller, dragging.index, to > dragging.index ? to + 1 : to);
  };
  // Down passes index + 2 because the target counts the moved row as still in place: row 1 goes to
  // 3, which becomes 2 after the removal. Up from row 1 passes 0 and is refused. On the last row,
  // down is left to the browser.
  const keyMove = (index: number) => (e: React.KeyboardEvent) => {
    if (e.key === "ArrowDown" && index + 1 < state.versions.length) {
      e.preventDefault();
      reorderVersion(controller, index, index + 2);
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      reorderVersion(controller, index, index - 1);
    }
  };

  return (
    <AppPageScaffold
      topBar={
        <CompareTopBar
          title={texts("compareVersions")}
          back={{
            label: texts("back"),
            onPress: () => navigator.pop(),
            testId: "compare_versions_edit_back_btn",
          }}
          action={{
            codePoint: DONE,
            label: texts("edit"),
            onPress: () => navigator.pop(),
            testId: "compare-edit-done",
          }}
        />
      }
      body={
        <div className={styles.body} data-testid="compare-edit-screen">
          <ol
            className={styles.editList}
            ref={list}
            onPointerMove={move}
            onPointerUp={drop}
            onPointerCancel={() => setDragging(undefined)}
          >
            {state.versions.map((v, i) => (
              <EditRow
                key={String(v)}
                index={i}
                versionId={v}
                onRemove={() => controller.removeVersion(v)}
                drag={
                  i === 0
                    ? undefined
                    : {
                        dragging: dragging?.index === i,
                        offset: dragging?.index === i ? dragging.offset : 0,
                        start: startDrag(i),
                        key: keyMove(i),
                      }
                }
              />
            ))}
          </ol>
          <AddVersionBar
            versions={state.versions}
            push={(location) => void navigator.pushLocation(location)}
          />
        </div>
      }
    />
  );
}
