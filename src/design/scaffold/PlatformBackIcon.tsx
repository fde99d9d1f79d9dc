/*
 * Picks the back glyph by design platform: one for iOS, another for the rest.
 */
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignPlatform } from "../theme/platform";

export function PlatformBackIcon({ color }: { color?: string }) {
  const platform = useDesignPlatform();
  return <AppIcon codePoint={platform === "ios" ? Glyph.backIos : Glyph.back} color={color} />;
}
