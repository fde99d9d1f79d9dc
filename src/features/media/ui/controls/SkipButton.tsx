/*
 * Draws a borderless skip button for either direction. Both directions share one glyph: back adds
 * the skipBack style and changes the test id, while the label and the action come from the caller.
 */
import { AppIcon, LUButton } from "../../../../design";
import styles from "../Player.module.css";
import { PlayerGlyph } from "./playerGlyph";

export function SkipButton({
  back = false,
  label,
  onPressed,
}: {
  back?: boolean;
  label: string;
  onPressed: () => void;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly
      fullWidth={false}
      semanticLabel={label}
      testId={back ? "player-rewind" : "player-forward"}
      onPressed={onPressed}
    >
      <AppIcon codePoint={PlayerGlyph.skip} size={36} {...(back ? { className: styles.skipBack } : {})} />
    </LUButton>
  );
}
