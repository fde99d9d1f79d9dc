/**
 * Text at the largest of its candidate sizes that fits its box without overflow; the box is the
 * parent's size (give the parent a height). Refits when the box or the text's own box changes.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The whole sizes from `min` to `max`, smallest first. */
export function candidateSizes(min: number, max: number): number[] {
  const sizes: number[] = [];
  for (let size = Math.ceil(min); size <= max; size++) sizes.push(size);
  return sizes;
}

/** The largest size that `fits`; the smallest when none does. Sizes are in ascending order. */
export function largestFitting(
  sizes: readonly number[],
  fits: (size: number) => boolean,
): number | undefined {
  let lo = 0;
  let hi = sizes.length - 1;
  let best: number | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const size = sizes[mid] as number;
    if (fits(size)) {
      best = size;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return best ?? sizes[0];
}

export function AutoSizeText({
  minSize,
  maxSize,
  style,
  className,
  children,
}: {
  minSize: number;
  maxSize: number;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxSize);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const sizes = candidateSizes(minSize, maxSize);
    const refit = () => {
      if (outer.clientHeight === 0) return;
      // Layout sizes, not drawn ones: an entrance moving the text must not change the fit.
      const fits = (candidate: number) => {
        inner.style.fontSize = `${candidate}px`;
        return inner.offsetHeight <= outer.clientHeight && inner.scrollWidth <= outer.clientWidth;
      };
      const chosen = largestFitting(sizes, fits) ?? maxSize;
      inner.style.fontSize = `${chosen}px`;
      setSize(chosen);
    };
    refit();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(refit);
    // The text's own box changes with its content; a refit to the same size settles at once.
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [minSize, maxSize]);
  return (
    <div ref={box} style={{ height: "100%", width: "100%", overflow: "hidden" }}>
      <div ref={text} className={className} style={{ ...style, fontSize: size }} data-font-size={size}>
        {children}
      </div>
    </div>
  );
}
