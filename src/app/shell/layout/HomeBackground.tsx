import type { ReactNode } from "react";
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { LUTheme } from "../../../design/theme/theme";
import type { NavigationController } from "../navigation/navigationController";
import styles from "../Shell.module.css";
import { homeBackgroundTheme } from "./frames";

/** On the Home tab in a light theme, the pages stand on a gradient from the background to the surface. */
export function HomeBackground({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  const theme = LUTheme.of();
  const home = homeBackgroundTheme(theme, controller.selectedIndex);
  // The same elements either way, so the pages keep their state when the gradient comes or goes.
  return (
    <div
      className={home ? styles.homeGradient : styles.homePlain}
      data-testid={home ? "home-background" : undefined}
    >
      <AnimatedLUThemeView theme={home ?? theme} duration={0} curve="cubic-bezier(0.645, 0.045, 0.355, 1)">
        {children}
      </AnimatedLUThemeView>
    </div>
  );
}
