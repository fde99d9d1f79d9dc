/** How far a profile-like page's header has collapsed, from the page's scroll offset. */
import { type Cubic, cubic, cubicAt } from "../animation/presets";

/** The toolbar's height, which the collapse range leaves out whatever the bar's own setting says. */
const TOOLBAR = 56;

export const COLLAPSE_CURVE: Cubic = cubic(0.42, 0, 0.58, 1);

export interface HeaderCollapse {
  /** 0 to 1, after the curve. */
  readonly fraction: number;
  readonly collapsed: boolean;
  /** 0 to 1: the title fades in over the toolbar's height once the header is collapsed. */
  readonly titleFade: number;
}

const clamp01 = (n: number) => (Number.isNaN(n) ? 0 : Math.min(1, Math.max(0, n)));

export function headerCollapse(
  offset: number,
  expandedHeight: number,
  curve: Cubic = COLLAPSE_CURVE,
): { expandedOpacity: number; collapse: HeaderCollapse } {
  const range = expandedHeight - TOOLBAR;
  const fraction = cubicAt(curve, clamp01(offset / range));
  // A value that is not a number (no height yet) is not collapsed.
  const collapsed = offset >= range;
  const titleFade = collapsed ? clamp01((offset - range) / TOOLBAR) : 0;
  return { expandedOpacity: 1 - fraction, collapse: { fraction, collapsed, titleFade } };
}

interface Scroller {
  readonly scrollTop: number;
  addEventListener(type: "scroll", listener: () => void, options?: { passive: boolean }): void;
  removeEventListener(type: "scroll", listener: () => void): void;
}

/** The header's state over the page's scroller; the scroller is the page's, never disposed here. */
export class CollapsingHeaderState {
  expandedOpacity = 1;
  collapse: HeaderCollapse = { fraction: 0, collapsed: false, titleFade: 0 };
  scrollListener: (() => void) | undefined;

  constructor(
    private readonly scroller: Scroller,
    private readonly expandedHeight: number,
    private readonly onChange: () => void,
    private readonly curve: Cubic = COLLAPSE_CURVE,
  ) {}

  start(): void {
    const listener = () => this.scrolled(this.scroller.scrollTop);
    this.scrollListener = listener;
    this.scroller.addEventListener("scroll", listener, { passive: true });
  }

  scrolled(offset: number): void {
    const next = headerCollapse(offset, this.expandedHeight, this.curve);
    this.expandedOpacity = next.expandedOpacity;
    this.collapse = next.collapse;
    this.onChange();
  }

  dispose(): void {
    if (this.scrollListener) this.scroller.removeEventListener("scroll", this.scrollListener);
    this.scrollListener = undefined;
  }
}
