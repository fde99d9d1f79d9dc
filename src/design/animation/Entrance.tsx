/**
 * The app's one entrance view: a child that slides, fades or grows into place once, counted from its
 * first appearance. Arguments changed later do not replay it; a view mounted afresh (a page keyed anew)
 * runs again. With reduced motion the child stands at its end state at once.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../theme/platform";
import {
  type Cubic,
  cssCubic,
  EASE,
  type EntrancePreset,
  type EntranceTrack,
  entrancePresets,
  entranceTracks,
} from "./presets";

/** The keyframes of a preset's moving track: offsets are fractions of the child's own size. */
export function entranceKeyframes(preset: EntrancePreset): Keyframe[] {
  if (preset.view === "CentredEntrance") return [{ transform: "scale(0)" }, { transform: "scale(1)" }];
  const [x, y] = preset.offset ?? [0, 0.1];
  return [{ transform: `translate(${x * 100}%, ${y * 100}%)` }, { transform: "translate(0, 0)" }];
}

function play(element: HTMLElement, keyframes: Keyframe[], track: EntranceTrack): Animation {
  const animation = element.animate(keyframes, {
    duration: track.durationMs,
    delay: track.delayMs,
    easing: cssCubic(track.curve),
    fill: "backwards",
  });
  // Cancelling on unmount rejects `finished`; nobody waits for it.
  animation.finished?.catch(() => undefined);
  return animation;
}

export function Entrance({
  preset,
  fill = false,
  children,
}: {
  preset: EntrancePreset;
  /** Passes the full height of the entrance's box to the child (a child that sizes itself to its box). */
  fill?: boolean;
  children: ReactNode;
}) {
  const mover = useRef<HTMLDivElement>(null);
  const fader = useRef<HTMLDivElement>(null);
  const first = useRef(preset);
  useLayoutEffect(() => {
    const moving = mover.current;
    const fading = fader.current;
    if (!moving || typeof moving.animate !== "function" || prefersReducedMotion()) return;
    const shown = first.current;
    const tracks = entranceTracks(shown);
    const running = [play(moving, entranceKeyframes(shown), tracks.move)];
    if (tracks.fade && fading) running.push(play(fading, [{ opacity: 0 }, { opacity: 1 }], tracks.fade));
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);
  const view = preset.view;
  const inner = (
    <div
      ref={mover}
      data-entrance={view}
      style={{ transformOrigin: "center", ...(fill ? { height: "100%" } : {}) }}
    >
      <div ref={fader} style={fill ? { height: "100%" } : undefined}>
        {children}
      </div>
    </div>
  );
  // Comes into view from behind its own edge: never drawn outside its box.
  if (view === "ClippedSlideIn")
    return (
      <div
        data-entrance-clip=""
        style={{ overflow: "hidden", display: "flex", alignItems: "center", width: "fit-content" }}
      >
        {inner}
      </div>
    );
  return inner;
}

/** Preset n (1 to 14) around a child. */
export function entrance(n: number, child: ReactNode): ReactNode {
  const preset = entrancePresets[n];
  if (!preset) throw new RangeError(`no entrance preset ${n}`);
  return <Entrance preset={preset}>{child}</Entrance>;
}

/** Slides in from `offset` (default a tenth of its height below) while it fades in after `delayMs`. */
export function SlideFadeEntrance(props: {
  durationMs: number;
  delayMs: number;
  offset?: readonly [number, number];
  curve?: Cubic;
  children: ReactNode;
}) {
  const { durationMs, delayMs, offset, curve = EASE, children } = props;
  return (
    <Entrance preset={{ view: "SlideFadeIn", durationMs, delayMs, curve, ...(offset ? { offset } : {}) }}>
      {children}
    </Entrance>
  );
}

/** Slides in from the left inside its own clipped box (750 ms after 400 ms). */
export function ClippedSlideFadeEntrance({ children }: { children: ReactNode }) {
  return <Entrance preset={entrancePresets[1] as EntrancePreset}>{children}</Entrance>;
}

/** Grows from nothing to full size about its centre. */
export function TransformEntrance({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  return (
    <Entrance preset={{ view: "CentredEntrance", durationMs, delayMs: 0, curve: EASE }}>{children}</Entrance>
  );
}
