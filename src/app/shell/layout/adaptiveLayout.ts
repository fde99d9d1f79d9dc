/**
 * Which variant each of up to six named regions (slots) of a screen shows for the window width, and the
 * bookkeeping of the transition that runs when a slot's variant changes.
 */
import type { ReactNode } from "react";
import { Emitter } from "../../../core/emitter";

export const SLOT_IDS = [
  "primaryNavigation",
  "secondaryNavigation",
  "topNavigation",
  "bottomNavigation",
  "body",
  "secondaryBody",
] as const;
export type SlotId = (typeof SLOT_IDS)[number];

export class WidthBreakpoint {
  constructor(readonly begin: number) {}
  /** A width that is not a finite number is never active. */
  isActive(width: number): boolean {
    return Number.isFinite(width) && width >= this.begin;
  }
}

export const ALWAYS = new WidthBreakpoint(-1);
export const WIDE = new WidthBreakpoint(600);

export interface SlotVariant {
  /** Variants with equal keys count as the same for transitions, whatever their builders. */
  readonly key: string;
  readonly builder?: () => ReactNode;
  /** Wraps the incoming child in an entrance (given the transition's duration in ms). */
  readonly inAnimation?: (child: ReactNode, durationMs: number) => ReactNode;
}

/** Insertion-ordered breakpoint → variant (a variant may be absent). */
export type SlotContent = ReadonlyArray<readonly [WidthBreakpoint, SlotVariant | undefined]>;

/** The variant of the last active entry, or none. */
export function pickVariant(width: number, content: SlotContent): SlotVariant | undefined {
  let chosen: SlotVariant | undefined;
  for (const [breakpoint, variant] of content) if (breakpoint.isActive(width)) chosen = variant;
  return chosen;
}

/** Stands in for a slot whose content has no active breakpoint. */
export const EMPTY_VARIANT: SlotVariant = { key: "" };

export const SLOT_TRANSITION_MS = 1000;

/**
 * The chosen key per slot and the slots that changed during the running transition. A change restarts
 * the clock and keeps the earlier changed slots until the clock completes.
 */
export class SlotTransitions {
  private readonly keys = new Map<SlotId, string | undefined>(SLOT_IDS.map((id) => [id, undefined]));
  private readonly changed = new Set<SlotId>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Emitter();

  constructor(
    private readonly schedule: (done: () => void, ms: number) => ReturnType<typeof setTimeout> = (done, ms) =>
      setTimeout(done, ms),
    private readonly cancel: (timer: ReturnType<typeof setTimeout>) => void = (timer) => clearTimeout(timer),
  ) {
    this.restartClock();
  }

  get animatingSlots(): ReadonlySet<SlotId> {
    return this.changed;
  }

  keyOf(id: SlotId): string | undefined {
    return this.keys.get(id);
  }

  /** Records the keys of one build; only a different key marks its slot. */
  update(chosen: ReadonlyMap<SlotId, SlotVariant | undefined>): void {
    let any = false;
    for (const id of SLOT_IDS) {
      const key = chosen.get(id)?.key;
      if (this.keys.get(id) === key) continue;
      this.keys.set(id, key);
      this.changed.add(id);
      any = true;
    }
    if (any) this.restartClock();
  }

  listen(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  dispose(): void {
    if (this.timer !== undefined) this.cancel(this.timer);
    this.timer = undefined;
  }

  private restartClock(): void {
    if (this.timer !== undefined) this.cancel(this.timer);
    this.timer = this.schedule(() => {
      this.timer = undefined;
      this.changed.clear();
      this.listeners.emit();
    }, SLOT_TRANSITION_MS);
  }
}

interface DisplayFeature {
  readonly type: "hinge" | "fold" | "cutout";
  readonly bounds: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/** The bounds of the last vertical hinge or fold (left edge other than 0), or none. */
export function separatingDisplayFeature(
  features: readonly DisplayFeature[],
): DisplayFeature["bounds"] | undefined {
  let found: DisplayFeature["bounds"] | undefined;
  for (const f of features)
    if ((f.type === "hinge" || f.type === "fold") && f.bounds.left !== 0) found = f.bounds;
  return found;
}
