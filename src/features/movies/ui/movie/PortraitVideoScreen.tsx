/*
 * Plays a portrait movie over the whole window, with its publisher's name, an overlay and a back
 * button. The movie becomes a media item, the item a player key, and the key feeds both the view
 * and the hook that stops the player. The back button and the player's own stop both end in the
 * same close step, which stops playback before navigating back.
 */
import { useEffect, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, LUButton, useDesignTexts } from "../../../../design";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { cover9x16, systemChromeProvider, VideoPlayerKey, videoAnalyticsProvider } from "../../../media";
import { VideoGlyph, VideoPlayerView, VideoPortraitOverlay } from "../../../media/screens";
import { moviePublisherProvider } from "../../providers";
import { useMovieNavigation, useScreenSize } from "../hooks";
import styles from "../Movies.module.css";
import { useMovieItem, useStopOnLeave } from "./moviePlayerHooks";

export function PortraitVideoScreen({ movie }: { movie: Movie }) {
  const designTexts = useDesignTexts();
  const item = useMovieItem(movie);
  const publisher = useWatch(moviePublisherProvider(movie.publisherId));
  const chrome = useRead(systemChromeProvider);
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  const screen = useScreenSize();
  const [controlsVisible, setControlsVisible] = useState(true);
  // Runs only on leaving, or if chrome changes, and allows upright and both sideways positions for
  // whatever comes next.
  useEffect(
    () => () => chrome.setPreferredOrientations(["portraitUp", "landscapeRight", "landscapeLeft"]),
    [chrome],
  );
  // The item is copied, not changed, to take the publisher's name. Until the publisher loads, or
  // if it fails, the plain item is used, so the film need not wait for it.
  const named =
    item && publisher.status === "data" && publisher.value
      ? { ...item, detail1: publisher.value.name }
      : item;
  const playerKey = named?.url ? new VideoPlayerKey(named) : undefined;
  // Leaving by another route is covered as well: the hook calls the same function on unmount, and
  // its done flag makes the second call do nothing.
  const leave = useStopOnLeave(playerKey);
  const close = () => {
    leave();
    nav.back();
  };
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!item || !playerKey) return <div className={styles.black} style={{ height: "100%" }} />;
  // The picture size follows the window, as useScreenSize feeds it on each render.
  const picture = cover9x16(screen.width, screen.height);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere shows or hides the controls; keys reach the controls themselves
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.black}
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
      data-testid="portrait-video-screen"
      onClick={() => setControlsVisible((v) => !v)}
    >
      <VideoPlayerView
        playerKey={playerKey}
        pictureSize={picture}
        controlsVisible={controlsVisible}
        onStopped={close}
        overlay={
          <VideoPortraitOverlay
            playerKey={playerKey}
            onPublisherInfo={() => {
              analytics.interaction("publisher_info_button", String(movie.publisherId));
              nav.openPublisher(movie.publisherId);
            }}
          />
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the back button's tap from toggling the controls */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys */}
      <div style={{ position: "absolute", top: 8, left: 8 }} onClick={(e) => e.stopPropagation()}>
        <LUButton
          type="borderless"
          color="contrast"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={designTexts("navigateBack")}
          testId="video_back_btn"
          onPressed={() => {
            // The press is recorded here and not in close, which also runs when the player stops
            // by itself.
            analytics.interaction("video_back_btn");
            close();
          }}
        >
          <AppIcon codePoint={VideoGlyph.back} size={24} color="#fff" />
        </LUButton>
      </div>
    </div>
  );
}
