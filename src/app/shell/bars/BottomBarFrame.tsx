/** The bar's frame in the theme it blends to as the bars hide: the bar's body and the audio button. */
import { AnimatedLUThemeView } from "../../../design/theme/AnimatedLUThemeView";
import { LUTheme } from "../../../design/theme/theme";
import { bottomBarTheme } from "../layout/frames";
import type { NavigationController } from "../navigation/navigationController";
import styles from "../Shell.module.css";
import { AudioButtonSlot } from "./AudioButtonSlot";
import { BottomBarBody } from "./BottomBarBody";

/**
 * The whole set is spread into both body layers and the audio button, so a field added here
 * reaches all three.
 */
interface BottomBarFrameProps {
  controller: NavigationController;
  colourBlend: number;
  slide: number;
  barHeight: number;
  tabEased: number;
  buttonLift: number;
  buttonScale: number;
  audioAvailable: boolean;
  shown: boolean;
  shellForm: boolean;
  baseHeight: number;
  instanceKey: string;
}

/**
 * Both body layers get the same barHeight and slide, which keeps them moving as one; giving either
 * its own value would pull them apart. Outside the shell form the destinations layer renders
 * nothing.
 */
export function BottomBarFrame(props: BottomBarFrameProps) {
  // The blend is 0 with the bars shown and 1 with them hidden, and the theme is worked out again
  // on each render.
  const theme = bottomBarTheme(LUTheme.of(), props.colourBlend);
  return (
    <AnimatedLUThemeView theme={theme} duration={0} curve="cubic-bezier(0.645, 0.045, 0.355, 1)">
      <div className={styles.barFrame} data-testid={props.shellForm ? "shell-bottom-bar" : undefined}>
        <BottomBarBody {...props} layer="reference" />
        <AudioButtonSlot {...props} />
        <BottomBarBody {...props} layer="destinations" />
      </div>
    </AnimatedLUThemeView>
  );
}
