import { observeElementRect, type Virtualizer } from "@tanstack/react-virtual";

/**
 * The scroll element's size as it is measured, or the expected one while it measures nothing (before
 * layout, or in a document without layout), so that the first rows are there either way.
 */
export function rectOrExpected(expected: { width: number; height: number }) {
  return <T extends Element>(
    instance: Virtualizer<T, Element>,
    cb: (rect: { width: number; height: number }) => void,
  ) => observeElementRect(instance, (rect) => cb(rect.width > 0 && rect.height > 0 ? rect : expected));
}
