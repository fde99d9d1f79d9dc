/*
 * Shows the inline player, or, until there is a player key, a black box with a spinner. The box is
 * 16:9 across the full width: 400 px wide gives 225 px high.
 */
import { AppProgressIndicator } from "../../../../design";
import type { VideoPlayerKey } from "../../../media";
import { useScreenSize } from "../hooks";
import styles from "../Movies.module.css";
import { InlinePlayer } from "./InlinePlayer";

export function PlayerArea(props: {
  playerKey: VideoPlayerKey | undefined;
  onToggleFullscreen: () => void;
  isFullscreen: boolean;
}) {
  const { width } = useScreenSize();
  if (!props.playerKey)
    return (
      <div
        className={styles.black}
        style={{
          width,
          height: (width * 9) / 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <AppProgressIndicator size={25} color="#fff" />
      </div>
    );
  // The key is passed again after the spread because only this expression has the type narrowed by
  // the check above.
  return <InlinePlayer {...props} playerKey={props.playerKey} />;
}
