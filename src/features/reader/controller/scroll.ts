/** The reader's programmatic scrolls, counted so that nothing else moves the list while one runs. */
import type { ReaderClock } from "./services";

/** The easing of the reader's scroll-by animation. */
const SCROLL_BY_CURVE = [0.645, 0.045, 0.355, 1.0] as const;
const SCROLL_BY_MS = 300;
/** How long the counter stays raised after a scroll ends, so the list settles first. */
const SCROLL_SETTLE_MS = 1_000;

/** The reader view's scroll position as the coordinator drives it. */
interface ReaderScrollable {
  readonly offset: number;
  animateTo(
    offset: number,
    durationMs: number,
    curve: readonly [number, number, number, number],
  ): Promise<void>;
}

export class ReaderScrollCoordinator {
  private running = 0;
  private scrollable: ReaderScrollable | undefined;

  constructor(private readonly clock: ReaderClock) {}

  /** Scrolls in progress, or ended less than a second ago. */
  get busy(): number {
    return this.running;
  }

  attach(scrollable: ReaderScrollable | undefined): void {
    this.scrollable = scrollable;
  }

  /** Holds the counter over `work` and one second after it, also when it fails. */
  async counted<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await work();
    } finally {
      void this.clock.sleep(SCROLL_SETTLE_MS).then(() => {
        this.running = Math.max(0, this.running - 1);
      });
    }
  }

  /** Animates the attached list by `distance` pixels; nothing without a list. */
  scrollBy(distance: number): Promise<void> {
    const scrollable = this.scrollable;
    if (!scrollable || !Number.isFinite(distance)) return Promise.resolve();
    return this.counted(() =>
      scrollable.animateTo(scrollable.offset + distance, SCROLL_BY_MS, SCROLL_BY_CURVE),
    );
  }
}
