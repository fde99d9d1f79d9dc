/** How much of a view is on screen, in the browser through `IntersectionObserver`. */

const NEAR = 0.01;

/** Visible over full area; an area near zero counts as nothing, a share near 0 or 1 as exactly that. */
function visibleFraction(visibleArea: number, fullArea: number): number {
  if (Math.abs(fullArea) < NEAR) return 0;
  const fraction = visibleArea / fullArea;
  if (fraction < NEAR) return 0;
  if (fraction > 1 - NEAR) return 1;
  return fraction;
}

// Every hundredth: the 30 % rule must tell 30 % from 31 %.
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);

/** Reports the element's visible fraction at each crossing; a host without the observer reports nothing. */
export function observeVisibleFraction(element: Element, report: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const full = entry.boundingClientRect;
        const seen = entry.intersectionRect;
        report(visibleFraction(seen.width * seen.height, full.width * full.height));
      }
    },
    { threshold: THRESHOLDS },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
