/**
 * Turns a button's size and layout flags into the numbers for its box and label. buttonMetrics
 * picks a row from the size table, gets the line height from labelLineHeight, and returns either
 * the fixed icon-only circle or the pill box. Type and colour do not affect these numbers; they
 * are declared here with lists of their values for code that loops over the variants.
 */
export type LUButtonType = "filled" | "stroked" | "borderless";
export type LUButtonColor = "contrast" | "normal" | "secondary";
export type LUButtonSize = "xSmall" | "small" | "medium" | "large";
/**
 * Union types do not exist at run time, so these lists are what code can loop over. A value added
 * to a union must be added to its list by hand, as the compiler accepts a list that misses one.
 */
export const luButtonTypes: readonly LUButtonType[] = ["filled", "stroked", "borderless"];
export const luButtonColors: readonly LUButtonColor[] = ["contrast", "normal", "secondary"];
export const luButtonSizes: readonly LUButtonSize[] = ["xSmall", "small", "medium", "large"];

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface ButtonMetrics {
  minHeight: number;
  /** Undefined: the button fills its width. */
  minWidth: number | undefined;
  padding: Insets;
  labelSize: number;
  labelWeight: number;
  lineHeight: number;
  circle: boolean;
}

interface SizeRow {
  minHeight: number;
  vertical: number;
  /**
   * Side padding where there is no icon; withIcon replaces it on the side that has one.
   */
  plain: number;
  withIcon: number;
  labelSize: number;
  labelWeight: number;
  /** Line-height factor at large text scales; undefined keeps the label solid. */
  a: number | undefined;
}

const sizes: Record<LUButtonSize, SizeRow> = {
  xSmall: { minHeight: 32, vertical: 0, plain: 12, withIcon: 6, labelSize: 11, labelWeight: 500, a: 1.5 },
  small: { minHeight: 40, vertical: 4, plain: 16, withIcon: 10, labelSize: 11, labelWeight: 700, a: 1.35 },
  medium: { minHeight: 48, vertical: 8, plain: 16, withIcon: 10, labelSize: 13, labelWeight: 700, a: 1.25 },
  large: {
    minHeight: 56,
    vertical: 12,
    plain: 24,
    withIcon: 16,
    labelSize: 16,
    labelWeight: 700,
    a: undefined,
  },
};

/** Solid at the normal text scale, opening toward `a` as the user enlarges text. */
export function labelLineHeight(a: number | undefined, textScale: number | undefined): number {
  if (a === undefined) return 1;
  // Undefined, 0, NaN and negative scales count as 1, which also keeps the division below from
  // dividing by zero.
  const s = textScale && textScale > 0 ? textScale : 1;
  // At s = 1 the factor cancels out and the result is 1. With a = 1.5 and s = 2 it is 1.5 - 0.25 =
  // 1.25.
  return a + (1 - a) / s;
}

export function buttonMetrics(
  size: LUButtonSize,
  options: {
    iconOnly?: boolean;
    leading?: boolean;
    trailing?: boolean;
    fullWidth?: boolean;
    textScale?: number;
  },
): ButtonMetrics {
  const row = sizes[size];
  const lineHeight = labelLineHeight(row.a, options.textScale);
  // Returns before the icon and width flags are read, so they have no effect on a circle. The size
  // still sets the label's font and line height.
  if (options.iconOnly) {
    return {
      minHeight: 32,
      minWidth: 32,
      padding: { top: 10, right: 10, bottom: 10, left: 10 },
      labelSize: row.labelSize,
      labelWeight: row.labelWeight,
      lineHeight,
      circle: true,
    };
  }
  return {
    minHeight: row.minHeight,
    minWidth: options.fullWidth ? undefined : 40,
    padding: {
      top: row.vertical,
      bottom: row.vertical,
      left: options.leading ? row.withIcon : row.plain,
      right: options.trailing ? row.withIcon : row.plain,
    },
    labelSize: row.labelSize,
    labelWeight: row.labelWeight,
    lineHeight,
    circle: false,
  };
}
