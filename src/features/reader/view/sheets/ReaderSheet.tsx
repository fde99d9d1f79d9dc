import { type ReactNode, type Ref, useState } from "react";
import { LUTheme, OverlayDescription, OverlayTitle, SheetFrame, SheetHandle } from "../../../../design";
import styles from "../ReaderView.module.css";

interface ReaderSheetProps {
  /** The sheet's route location, on its element as data-route-name. */
  readonly name: string;
  /** The draggable sheet's key ("VerseActions"). */
  readonly sheetKey?: string;
  readonly title: string;
  /** Fractions of the height, smallest first; the sheet opens at `initial`. */
  readonly snapPoints?: readonly number[];
  readonly initial?: number;
  /** A modal sheet blocks what is under it (it dims it where the sheet has a scrim). */
  readonly modal?: boolean;
  /** The text under the sheet stays tappable while it holds the keyboard (the verse actions). */
  readonly passThrough?: boolean;
  readonly radius?: number;
  readonly bordered?: boolean;
  readonly maxWidth?: number;
  readonly open: boolean;
  readonly onClose: () => void;
  /** A size held by the caller (the verse actions move their sheet). */
  readonly snap?: number;
  readonly onSnap?: (size: number) => void;
  readonly contentRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/** A bottom sheet of the reader: dragged between its sizes, dismissed by dragging it down. */
export function ReaderSheet(props: ReaderSheetProps) {
  const [ownSnap, setOwnSnap] = useState<number | string | null>(
    props.initial ?? props.snapPoints?.[0] ?? null,
  );
  const snap = props.snap ?? ownSnap;
  const setSnap = (next: number | string | null) => {
    setOwnSnap(next);
    if (typeof next === "number") props.onSnap?.(next);
  };
  const tokens = LUTheme.of().tokens as React.CSSProperties;
  const snapping = props.snapPoints
    ? {
        snapPoints: props.snapPoints,
        activeSnapPoint: snap,
        setActiveSnapPoint: setSnap,
        fadeFromIndex: props.snapPoints.length - 1,
      }
    : {};
  const radius = props.radius ?? 16;
  return (
    <SheetFrame
      open={props.open}
      onOpenChange={(open) => (open ? undefined : props.onClose())}
      modal={props.modal ?? true}
      passThrough={props.passThrough ?? false}
      {...snapping}
      layerStyle={tokens}
      layerClassName={styles.sheetLayer}
      scrimClassName={styles.scrim}
      className={props.snapPoints ? styles.snapSheet : styles.sheet}
      attributes={{
        "data-route-name": props.name,
        "data-key": props.sheetKey,
        "data-snap": typeof snap === "number" ? snap : undefined,
      }}
      {...(props.contentRef ? { contentRef: props.contentRef } : {})}
      style={{
        borderRadius: `${radius}px ${radius}px 0 0`,
        ...(props.bordered ? { border: "1px solid rgb(0 0 0 / 0.12)" } : {}),
        ...(props.maxWidth ? { maxWidth: props.maxWidth, marginInline: "auto" } : {}),
      }}
    >
      <SheetHandle className={styles.handle} />
      <OverlayTitle className={styles.hidden}>{props.title}</OverlayTitle>
      <OverlayDescription className={styles.hidden}>{props.title}</OverlayDescription>
      <div className={styles.sheetBody}>{props.children}</div>
    </SheetFrame>
  );
}
