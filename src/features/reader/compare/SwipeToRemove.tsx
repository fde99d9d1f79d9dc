import { type ReactNode, useRef, useState } from "react";
import styles from "./Compare.module.css";

/** Past this share of its width a swipe towards the start removes the row. */
const REMOVE_AT = 0.4;

/** A row that a swipe from the end towards the start removes; a disabled one does not move. */
export function SwipeToRemove({
  children,
  onRemove,
  disabled,
  testId,
}: {
  children: ReactNode;
  onRemove: () => void;
  disabled: boolean;
  testId?: string;
}) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const end = () => {
    const width = box.current?.clientWidth ?? 1;
    start.current = undefined;
    if (-offset > width * REMOVE_AT) onRemove();
    setOffset(0);
  };
  return (
    <div
      ref={box}
      className={styles.swipe}
      data-testid={testId}
      data-swipe={disabled ? "locked" : "open"}
      onPointerDown={(e) => {
        if (disabled) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = Math.min(0, e.clientX - s.x);
        if (Math.abs(dx) > 8) box.current?.setPointerCapture?.(e.pointerId);
        setOffset(dx);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = undefined;
        setOffset(0);
      }}
    >
      {offset < 0 ? <div className={styles.swipeBehind} /> : null}
      <div
        className={styles.swipeContent}
        style={offset < 0 ? { transform: `translateX(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
