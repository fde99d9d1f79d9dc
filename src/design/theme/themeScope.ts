/** What the theme scopes share: their props and the style that carries a theme's tokens. */
import type { CSSProperties, ReactNode } from "react";
import "./tokens.css";
import "./focus.css";
import type { LUTheme } from "./theme";

export function tokenStyle(theme: LUTheme): CSSProperties {
  return { ...(theme.tokens as CSSProperties), colorScheme: theme.isDark ? "dark" : "light" };
}

export interface ThemeViewProps {
  theme: LUTheme;
  children?: ReactNode;
  /** Paint the theme's background and text colour and fill the viewport (the app root). */
  fill?: boolean;
  testId?: string;
}
