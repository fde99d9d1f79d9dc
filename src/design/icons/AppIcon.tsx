import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import styles from "./AppIcon.module.css";
import { glyphStore } from "./glyphStore";
import { appIconNames, materialIconNames } from "./iconNames";

const pathCache = new Map<string, readonly string[]>();

const subscribe = (listener: () => void) => glyphStore.subscribe(listener);
const laterIn = () => glyphStore.laterIn();

/** The path data of one SVG of the table (our own packaged assets, read as data, never inserted as markup). */
function pathsOf(svg: string): readonly string[] {
  let paths = pathCache.get(svg);
  if (!paths) {
    paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1] ?? "");
    pathCache.set(svg, paths);
  }
  return paths;
}

interface AppIconProps {
  /** Code point of the "appicons" font. */
  codePoint: number;
  /** Pixels; default 24. */
  size?: number;
  /** A CSS colour; default the current text colour. */
  color?: string;
  /** Accessible label; without one the icon is decorative. */
  label?: string;
  /** Take the glyph from the standard Material set (the few places that do). */
  material?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * One glyph of the app's icon font; never mirrored for right-to-left text. A glyph whose drawing is not
 * in yet takes its box all the same and is drawn once it comes.
 */
export function AppIcon({ codePoint, size = 24, color, label, material, className, style }: AppIconProps) {
  useSyncExternalStore(subscribe, laterIn, laterIn);
  const name = (material ? materialIconNames : appIconNames).get(codePoint);
  const svg = name === undefined ? undefined : glyphStore.svgOf(name);
  const missing = name !== undefined && svg === undefined;
  // Only after a failed load: the glyphs come once the first screen is up, not when one is first asked for.
  useEffect(() => {
    if (missing && glyphStore.failed()) void glyphStore.load();
  }, [missing]);
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: a labelled icon carries its title; others are hidden from assistive technology
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      data-icon={name ?? `unknown-${codePoint.toString(16)}`}
      style={color ? { ...style, color } : style}
      {...a11y}
    >
      {label ? <title>{label}</title> : null}
      {svg ? pathsOf(svg).map((d) => <path key={d} d={d} />) : null}
    </svg>
  );
}

/** Icon glyphs the shared views use. */
export const Glyph = {
  settings: 0xe901,
  back: 0xe90b,
  backIos: 0xe947,
  forward: 0xe90d,
  checkSmall: 0xe93a,
  check: 0xe93b,
  optionCheck: 0xe93b,
  streak: 0xe91b,
  search: 0xe99c,
  close: 0xea07,
  noInternet: 0xea01,
  more: 0xe95f,
  share: 0xe9d7,
  add: 0xe9cd,
  play: 0xe9c7,
  pause: 0xe9b4,
  dropDown: 0xe9f9,
} as const;
