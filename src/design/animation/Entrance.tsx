/** Entrance views: a child that slides, fades or grows into place once, counted from its first appearance. */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { cssCubic, type EntrancePreset, entrancePresets } from "./presets";

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The keyframes of a preset: offsets are fractions of the child's own size. */
export function entranceKeyframes(preset: EntrancePreset): Keyframe[] {
  if (preset.view === "CentredEntrance")
    return [
      { transform: "scale(0)", transformOrigin: "center" },
      { transform: "scale(1)", transformOrigin: "center" },
    ];
  const [x, y] = preset.offset ?? [0, 0];
  return [
    { transform: `translate(${x * 100}%, ${y * 100}%)`, opacity: 0 },
    { transform: "translate(0, 0)", opacity: 1 },
  ];
}

export function Entrance({ preset, children }: { preset: EntrancePreset; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== "function" || reducedMotion()) return;
    const animation = element.animate(entranceKeyframes(preset), {
      duration: preset.durationMs,
      delay: preset.delayMs,
      easing: cssCubic(preset.curve),
      fill: "backwards",
    });
    return () => animation.cancel();
  }, [preset]);
  const inner = (
    <div ref={ref} data-entrance={preset.view}>
      {children}
    </div>
  );
  // Comes into view from behind its own edge.
  if (preset.view === "ClippedSlideIn")
    return (
      <div style={{ overflow: "hidden", display: "flex", alignItems: "center", width: "fit-content" }}>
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
