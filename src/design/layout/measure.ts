/*
 * Brings sizes from the browser into React state: one hook follows an element through a
 * ResizeObserver, the other the window through its resize event. Both subscribe in a layout effect
 * and let go in its cleanup.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

/** The content-box size of an element, following resizes; undefined until first measured. */
export function useMeasuredSize(
  ref: RefObject<HTMLElement | null>,
): { width: number; height: number } | undefined {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect depends on the ref object, not on what it holds, so the element has to be mounted
    // together with the hook.
    if (!el) return;
    // Returning the old object for unchanged numbers lets React skip a render that an equal but
    // new object would cause.
    const update = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    update(el.clientWidth, el.clientHeight);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const windowWidth = () => (typeof window === "undefined" ? 0 : window.innerWidth);

/** The window's width, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(windowWidth);
  useLayoutEffect(() => {
    const onResize = () => setWidth(windowWidth());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}
