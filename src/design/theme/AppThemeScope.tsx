import { AnimatedLUThemeView, type AnimatedThemeProps } from "./AnimatedLUThemeView";
import { LUThemeProviderView } from "./LUThemeProviderView";
import { useDesignPlatform } from "./platform";

/** The app's theme scope: the provider on iOS, the animated theme elsewhere. */
export function AppThemeScope(props: AnimatedThemeProps) {
  const platform = useDesignPlatform();
  if (platform === "ios") return <LUThemeProviderView {...props} />;
  return <AnimatedLUThemeView {...props} />;
}
