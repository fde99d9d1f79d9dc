import { type ReactNode, useRef } from "react";
import { useMeasuredSize } from "./measure";

interface MaxWidthLayout<T> {
  width: number;
  extra: T | undefined;
}

/** Calls the builder with the width its parent offers, capped at `maxWidth`. */
export function MaxWidthLayoutBuilder<T = undefined>({
  builder,
  maxWidth,
  extra,
  initialWidth = 0,
}: {
  builder: (layout: MaxWidthLayout<T>, width: number) => ReactNode;
  maxWidth?: number;
  extra?: T;
  /** Width used before the first measurement. */
  initialWidth?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const measured = useMeasuredSize(ref)?.width ?? initialWidth;
  const width = maxWidth !== undefined ? Math.min(measured, maxWidth) : measured;
  return <div ref={ref}>{builder({ width, extra }, width)}</div>;
}
