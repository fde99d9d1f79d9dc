/**
 * A paged viewer's taps (the story modules, the guided prayer's pages): where a tap went down, and what
 * a tap there does.
 */
import { useRef } from "react";

interface TapPosition {
  readonly x: number;
  readonly y: number;
}

type ModuleStep = "previous" | "next" | "close";

/** The tracked element id of each step the viewer's taps take. */
export const MODULE_STEP_ELEMENTS: Readonly<Record<Exclude<ModuleStep, "close">, string>> = {
  previous: "go_to_previous_module_btn",
  next: "go_to_next_module_btn",
};

/**
 * Left of the split (a share of the width: a quarter for stories) goes back; from the split on forward,
 * closing after the last module. No stored position: nothing.
 */
export function moduleStepOf(
  position: TapPosition | undefined,
  width: number,
  moduleIndex: number,
  moduleCount: number,
  split = 1 / 4,
): ModuleStep | undefined {
  if (!position) return undefined;
  if (position.x < width * split) return "previous";
  return moduleIndex >= moduleCount - 1 ? "close" : "next";
}

/** A paged viewer's state of its taps: the tap-down stores the position, nothing else. */
export function useModuleTapDown() {
  const position = useRef<TapPosition | undefined>(undefined);
  return {
    onTapDown: (details: TapPosition) => {
      position.current = { x: details.x, y: details.y };
    },
    get position(): TapPosition | undefined {
      return position.current;
    },
  };
}
