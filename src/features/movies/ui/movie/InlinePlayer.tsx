/*
 * Plays a movie inside the page, with controls that hide themselves after three seconds. The
 * screen size sets the box, and the picture is fitted to 16:9 within it. A tap flips the controls,
 * and one shared timer is restarted or cancelled with them.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { fit16x9, type VideoPlayerKey } from "../../../media";
import { VideoControlsPanel, VideoPlayerView } from "../../../media/screens";
import { isTurnedPhone, useScreenSize } from "../hooks";
import { useStopOnLeave } from "./moviePlayerHooks";

const HIDE_CONTROLS_MS = 3000;

export function InlinePlayer({
  playerKey,
  onToggleFullscreen,
  isFullscreen,
}: {
  playerKey: VideoPlayerKey;
  onToggleFullscreen: () => void;
  isFullscreen: boolean;
}) {
  const screen = useScreenSize();
  const portrait = !isTurnedPhone(screen);
  // An upright screen 400 wide gives a box of 400 by 225. A turned phone fills its height, and its
  // width is capped at four times that: 800 by 360 stays 800 wide.
  const box = portrait
    ? { width: screen.width, height: (screen.width * 9) / 16 }
    : { width: Math.min(4 * screen.height, screen.width), height: screen.height };
  const picture = fit16x9(box.width, box.height);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Kept in a ref so that the pending timer survives renders and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const startTimer = useCallback(() => {
    // The old timer goes first; otherwise an earlier one could hide the controls before their
    // three seconds are up.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setControlsVisible(false), HIDE_CONTROLS_MS);
  }, []);
  // startTimer keeps one identity, so this runs on mount and not on each render, which would keep
  // postponing the hiding. The cleanup stops a timer left over at unmount.
  useEffect(() => {
    startTimer();
    return () => clearTimeout(timer.current);
  }, [startTimer]);
  useStopOnLeave(playerKey);
  const flip = () => {
    const next = !controlsVisible;
    setControlsVisible(next);
    // Showing the controls starts a fresh three seconds; hiding them leaves nothing for the timer
    // to do.
    if (next) startTimer();
    else clearTimeout(timer.current);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture shows or hides the controls; keys reach the controls themselves
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      style={{
        width: box.width,
        height: box.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#000",
        flex: "none",
      }}
      data-testid="inline-player"
      onClick={flip}
    >
      <VideoPlayerView
        playerKey={playerKey}
        pictureSize={picture}
        controlsVisible={controlsVisible}
        topScrim
        overlay={
          <VideoControlsPanel
            playerKey={playerKey}
            onToggleFullscreen={onToggleFullscreen}
            isFullscreen={isFullscreen}
          />
        }
      />
    </div>
  );
}
