export { useWindowHeight, useWindowWidth } from "../../design/layout/windowSize";

/**
 * Gives false where `matchMedia` does not exist, as outside a browser.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
