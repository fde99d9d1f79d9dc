/** The movie route: the movie page with its inline player, or the portrait screen for portrait movies. */
import { useCallback, useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { useListen, useRead, useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import {
  AppIcon,
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  NoInternetState,
  useDesignTexts,
} from "../../../design";
import { lookupText } from "../../../l10n/text";
import { type Movie, MovieOrientation } from "../../../models/gen/movies/movies_pb";
import { connectivityStateProvider } from "../../../platform/services";
import {
  cover9x16,
  fit16x9,
  reportVideoProgressAndStop,
  systemChromeProvider,
  VideoPlayerKey,
  videoAnalyticsProvider,
  videoPlayerProvider,
} from "../../media";
import { VideoControlsPanel, VideoGlyph, VideoPlayerView, VideoPortraitOverlay } from "../../media/screens";
import { movieMediaItem } from "../items";
import {
  movieImageLanguageTagProvider,
  movieProvider,
  moviePublisherProvider,
  moviesConfigurationProvider,
  moviesLanguageTagProvider,
  videoMediaItemProvider,
} from "../providers";
import { shareMovie } from "../shareMovie";
import { MovieDetails, MovieGlyph } from "./Cards";
import { isTurnedPhone, useConnected, useMovieNavigation, useScreenSize } from "./hooks";
import styles from "./Movies.module.css";

/**
 * Turns a movie id into a screen: the movie is watched, and its orientation picks the page with an
 * inline player or the full portrait screen. Both build a media item from the movie, configuration
 * and language tag, and make a player key from it only when it has an address. That key is what
 * the player view, the controls, sharing and the stop on leaving have in common. On the movie page
 * the full-screen state follows the shape of the screen, while a tap on the toggle steers the
 * allowed orientations for five seconds.
 */
const log = Logger.get("MovieScreens");

function Centred({ children }: { children: React.ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

function GenericError() {
  return (
    <Centred>
      <p className={styles.message} data-testid="generic-error">
        {lookupText("genericError")}
      </p>
    </Centred>
  );
}

/**
 * Only a loaded movie leads to a player screen. An answer without a movie ends in the same place
 * as a failure: the offline state when there is no connection, otherwise the general error.
 */
export function MovieRouteScreen({ id }: { id: number }) {
  const movie = useWatch(movieProvider(id));
  const connected = useConnected();
  const scope = useScope();
  useListen(connectivityStateProvider, (_previous, next) => {
    const now = next.status === "data" && next.value.connected;
    // Reads the state at the moment connectivity changes, not the one from the last render. A
    // movie that is already there is not invalidated, so a returning connection doesn't reload the
    // page under a running player.
    const current = scope.read(movieProvider(id));
    if (now && (current.status !== "data" || current.value === undefined))
      scope.invalidate(movieProvider(id));
  });
  if (movie.status === "data" && movie.value) {
    return movie.value.orientation === MovieOrientation.portrait ? (
      <PortraitVideoScreen movie={movie.value} />
    ) : (
      <MoviePage id={id} />
    );
  }
  return (
    <div className={styles.page}>
      <AppTopBar title="" />
      {movie.status === "loading" ? (
        <Centred>
          <AppProgressIndicator strokeWidth={4} />
        </Centred>
      ) : !connected ? (
        <NoInternetState />
      ) : (
        <GenericError />
      )}
    </div>
  );
}

/** The movie's item, watched with what it is made of so the screen follows the configuration's arrival. */
function useMovieItem(movie: Movie) {
  const configuration = useWatch(moviesConfigurationProvider);
  const tag = useWatch(moviesLanguageTagProvider);
  const provided = useWatch(videoMediaItemProvider(movie));
  // Until the language tag is known the provider's own item is used, which may be undefined. After
  // that the item is rebuilt on each render, with or without a configuration.
  if (tag.status !== "data") return provided;
  return movieMediaItem(movie, configuration.status === "data" ? configuration.value : undefined, tag.value);
}

/** No player until the stream's address is known: a player of no address would only fail. */
function usePlayerKey(movie: Movie): VideoPlayerKey | undefined {
  const item = useMovieItem(movie);
  // Makes a new key object on each render, so its identity must not serve as an effect dependency.
  return item?.url ? new VideoPlayerKey(item) : undefined;
}

/** Stops the player when the screen goes, however it goes; once. */
function useStopOnLeave(playerKey: VideoPlayerKey | undefined) {
  const scope = useScope();
  const done = useRef(false);
  // Keeps the latest key within reach of a callback that itself stays the same. If leave depended
  // on the key, every new key object would run the effect's cleanup and stop the player in the
  // middle of the movie.
  const key = useRef(playerKey);
  key.current = playerKey;
  const leave = useCallback(() => {
    // Without a key there is nothing to stop, and done stays false so that a later call can still
    // do it.
    if (done.current || !key.current) return;
    done.current = true;
    unawaited(
      reportVideoProgressAndStop(scope.read(videoPlayerProvider(key.current).notifier)),
      log,
      "reporting the video progress",
    );
  }, [scope]);
  // The effect does nothing but return leave as its cleanup, so it runs when the component using
  // this hook unmounts. A caller may also run the returned function earlier; the cleanup then
  // finds done set and does nothing.
  useEffect(() => leave, [leave]);
  return leave;
}

/**
 * Watches the movie itself and not a copy handed down, so the page follows the provider if it is
 * reloaded. The body mounts only with a movie, so its hooks never deal with a missing one.
 */
function MoviePage({ id }: { id: number }) {
  const movie = useWatch(movieProvider(id));
  if (movie.status === "loading")
    return (
      <Centred>
        <AppProgressIndicator strokeWidth={4} />
      </Centred>
    );
  if (movie.status === "error") return <Centred>Error</Centred>;
  if (!movie.value)
    return (
      <div style={{ width: 50, height: 50 }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  return <MoviePageBody movie={movie.value} />;
}

function MoviePageBody({ movie }: { movie: Movie }) {
  const playerKey = usePlayerKey(movie);
  const chrome = useRead(systemChromeProvider);
  const screen = useScreenSize();
  const landscape = isTurnedPhone(screen);
  const [isFullscreen, setFullscreen] = useState(false);
  // True from a tap on the full-screen button until five seconds after the last tap. It is a ref,
  // so changing it draws nothing; rebuild forces the render that lets the effect below see the new
  // value.
  const toggledByUser = useRef(false);
  // Callbacks that run after a frame or a timeout would otherwise see the value from the render
  // that created them.
  const fullscreen = useRef(isFullscreen);
  fullscreen.current = isFullscreen;
  const [, rebuild] = useState(0);

  // Sets the system bars for the given state and allows portrait and both landscapes again, which
  // lifts the lock set by the toggle.
  const applyBarMode = useCallback(
    (full: boolean) => {
      if (full) chrome.setEnabledSystemUIMode("immersive");
      else chrome.setEnabledSystemUIMode("manual", ["bottom", "top"]);
      chrome.setPreferredOrientations(["portraitUp", "landscapeLeft", "landscapeRight"]);
    },
    [chrome],
  );

  // Has no dependency list, so it runs after every render and keeps bars and state in line with
  // the screen. It settles because it sets the state only when that differs from the orientation.
  // Without a player it leaves the chrome alone.
  useEffect(() => {
    if (!playerKey) return;
    // Skipped after a tap on the toggle, because applyBarMode would allow all orientations at once
    // and undo the lock that turns the screen.
    if (!toggledByUser.current) afterFrame(() => applyBarMode(fullscreen.current));
    if (landscape && !isFullscreen) afterFrame(() => setFullscreen(true));
    if (!landscape && isFullscreen) afterFrame(() => setFullscreen(false));
  });

  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Drops the pending timeout so it can't change the bars after the page is gone, and makes the
  // status bar transparent.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      chrome.setStatusBarColor("transparent");
    },
    [chrome],
  );

  const onToggleFullscreen = useCallback(() => {
    afterFrame(() => {
      // The button works by limiting the orientations: portrait only to leave full screen,
      // landscape only with hidden bars to enter it. The flag is set in the same callback as the
      // state, so the effect after the next render already finds it.
      if (fullscreen.current) chrome.setPreferredOrientations(["portraitUp"]);
      else {
        chrome.setEnabledSystemUIMode("immersive");
        chrome.setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
      }
      setFullscreen(!fullscreen.current);
      toggledByUser.current = true;
      rebuild((n) => n + 1);
    });
    // Each tap restarts the five seconds, so quick taps leave one timeout. When it fires it reads
    // the state as it is then, restores the matching bars and frees the orientations.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      applyBarMode(fullscreen.current);
      toggledByUser.current = false;
      rebuild((n) => n + 1);
    }, 5000);
  }, [chrome, applyBarMode]);

  const area = (
    <PlayerArea playerKey={playerKey} onToggleFullscreen={onToggleFullscreen} isFullscreen={isFullscreen} />
  );
  // A turned phone gets the player area alone on black, without the bar or the details.
  if (landscape) return <div className={`${styles.page} ${styles.black}`}>{area}</div>;
  return (
    <div className={styles.page} data-testid="movie-page">
      <AppTopBar
        backgroundColor="#000"
        foregroundColor="#fff"
        title={
          playerKey ? (
            <TitleRow movie={movie} playerKey={playerKey} />
          ) : (
            <span className={styles.ellipsis}>{movie.title}</span>
          )
        }
      />
      {area}
      <MovieDetails movie={movie} playerKey={playerKey} publisherId={movie.publisherId} />
    </div>
  );
}

/**
 * Until the key exists a black 16:9 box with a spinner takes the space the upright player will
 * have, 360 by 202.5 on a 360 px screen, so the details below don't jump. The player mounts only
 * with a key, which lets its hooks rely on one.
 */
function PlayerArea(props: {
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
  return <InlinePlayer {...props} playerKey={props.playerKey} />;
}

const HIDE_CONTROLS_MS = 3000;

function InlinePlayer({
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
  // Upright, the player takes the full width at 16:9. Turned, it takes the full height, with the
  // width capped at four times that: 800 by 360 stays 800, since the cap is 1440.
  const box = portrait
    ? { width: screen.width, height: (screen.width * 9) / 16 }
    : { width: Math.min(4 * screen.height, screen.width), height: screen.height };
  const picture = fit16x9(box.width, box.height);
  const [controlsVisible, setControlsVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Clearing first leaves at most one timeout, so an older one can't hide controls that were just
  // shown.
  const startTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setControlsVisible(false), HIDE_CONTROLS_MS);
  }, []);
  // Controls start visible, so the countdown begins on mount; the cleanup keeps it from firing
  // after the player is gone.
  useEffect(() => {
    startTimer();
    return () => clearTimeout(timer.current);
  }, [startTimer]);
  useStopOnLeave(playerKey);
  // Showing the controls starts a new three-second countdown, and hiding them by hand cancels the
  // running one.
  const flip = () => {
    const next = !controlsVisible;
    setControlsVisible(next);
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

/**
 * Sits in the top bar only when there is a player key, so sharing can pause the movie. The link is
 * built with the same language tag as the pictures.
 */
function TitleRow({ movie, playerKey }: { movie: Movie; playerKey: VideoPlayerKey }) {
  const scope = useScope();
  const tag = useWatch(movieImageLanguageTagProvider);
  return (
    <div className={styles.titleRow} style={{ color: "#fff" }}>
      <span className={styles.ellipsis} style={{ flex: 1, minWidth: 0 }}>
        {movie.title}
      </span>
      <LUButton
        type="filled"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="video_share_button"
        leading={<AppIcon codePoint={MovieGlyph.share} size={16} />}
        onPressed={() => unawaited(shareMovie(scope, movie, playerKey, tag), log, "sharing the movie")}
      >
        {lookupText("share")}
      </LUButton>
    </div>
  );
}

function PortraitVideoScreen({ movie }: { movie: Movie }) {
  const designTexts = useDesignTexts();
  const item = useMovieItem(movie);
  const publisher = useWatch(moviePublisherProvider(movie.publisherId));
  const chrome = useRead(systemChromeProvider);
  const nav = useMovieNavigation();
  const analytics = useRead(videoAnalyticsProvider);
  const screen = useScreenSize();
  const [controlsVisible, setControlsVisible] = useState(true);
  // Does nothing on mount; the cleanup allows portrait and both landscapes again when the screen
  // goes.
  useEffect(
    () => () => chrome.setPreferredOrientations(["portraitUp", "landscapeRight", "landscapeLeft"]),
    [chrome],
  );
  // Adds the publisher's name once it has loaded. Until then, or if loading fails, the item is
  // used without it, so playback doesn't wait for the publisher.
  const named =
    item && publisher.status === "data" && publisher.value
      ? { ...item, detail1: publisher.value.name }
      : item;
  const playerKey = named?.url ? new VideoPlayerKey(named) : undefined;
  const leave = useStopOnLeave(playerKey);
  // Stops the player before navigating back. The player's own stop and the back button both come
  // here, and the unmount that follows doesn't report a second time.
  const close = () => {
    leave();
    nav.back();
  };
  // Stays plain black until there is an address to play. It comes after all the hooks, so their
  // order is the same on both paths.
  if (!item || !playerKey) return <div className={styles.black} style={{ height: "100%" }} />;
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
              // Opens the publisher without calling close, so the player is not stopped here.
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
