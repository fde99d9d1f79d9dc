/** Home's secondary tabs: each page with its title's measured width. */
import type { ReactNode } from "react";

export interface SecondaryTab {
  readonly label: string;
  readonly page: ReactNode;
  readonly labelWidth: number;
  readonly tabWidth: number;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The label's width at size 16, weight 700: measured on a canvas, estimated where there is none. */
export function labelWidth(label: string, fontFamily = "AktivGrotesk, system-ui, sans-serif"): number {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measureContext = null;
    }
  }
  const lines = label.split("\n");
  if (!measureContext) return Math.max(0, ...lines.map((l) => l.length * 9));
  measureContext.font = `700 16px ${fontFamily}`;
  const ctx = measureContext;
  return Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
}

export function secondaryTab(label: string, page: ReactNode): SecondaryTab {
  const width = labelWidth(label);
  return { label, page, labelWidth: width, tabWidth: width + 10 };
}
