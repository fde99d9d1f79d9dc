import type { CSSProperties } from "react";
import { LUTheme } from "../theme/theme";

/** Portals render outside the themed tree, so their content carries the theme's tokens itself. */
export function usePortalTokens(): CSSProperties {
  return LUTheme.of().tokens as CSSProperties;
}
