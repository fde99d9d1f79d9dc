/*
 * Lays out the movie page and keeps full screen, system bars and allowed orientations in step with
 * how the phone is held. Turning the phone drives the full-screen state through an effect that
 * runs after each render; the player's button drives it directly and holds that effect's bar
 * changes off for five seconds. Refs carry the latest values into callbacks that run a frame or
 * seconds later.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../../core/afterFrame";
import { useRead } from "../../../../core/state";
import { AppTopBar } from "../../../../design";
import type { Movie } from "../../../../models/gen/movies/movies_pb";
import { systemChromeProvider } from "../../../media";
import { isTurnedPhone, useScreenSize } from "../hooks";
import styles from "../Movies.module.css";
import { MovieDetails } from "./MovieDetails";
import { usePlayerKey } from "./moviePlayerHooks";
import { PlayerArea } from "./PlayerArea";
import { TitleRow } from "./TitleRow";

export function MoviePageBody({ movie }: { movie: Movie }) {
  const playerKey = usePlayerKey(movie);
  const chrome = useRead(systemChromeProvider);
  const screen = useScreenSize();
  const landscape = isTurnedPhone(screen);
  const [isFullscreen, setFullscreen] = useState(false);
  const toggledByUser = useRef(false);
  const fullscreen = useRef(isFullscreen);
  // Refreshed on each render, so the delayed callbacks read the current state and not the one they
  // were created with.
  fullscreen.current = isFullscreen;
  // Changing a ref renders nothing, so this counter forces the render that lets the effect see a
  // new toggledByUser.
  const [, rebuild] = useState(0);

  const applyBarMode = useCallback(
    (full: boolean) => {
      if (full) chrome.setEnabledSystemUIMode("immersive");
      else chrome.setEnabledSystemUIMode("manual", ["bottom", "top"]);
      chrome.setPreferredOrientations(["portraitUp", "landscapeLeft", "landscapeRight"]);
    },
    [chrome],
  );

  useEffect(() => {
    if (!playerKey) return;
    // Skipped during a user's toggle, since applyBarMode allows upright and sideways alike and
    // would undo the forced orientation.
    if (!toggledByUser.current) afterFrame(() => applyBarMode(fullscreen.current));
    // Turning 400x800 into 800x400 makes landscape true while isFullscreen is still false, so the
    // next frame sets it; turning back clears it.
    if (landscape && !isFullscreen) afterFrame(() => setFullscreen(true));
    if (!landscape && isFullscreen) afterFrame(() => setFullscreen(false));
  });

  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      // Without this a toggle less than five seconds old would still change the bars after the
      // page has gone.
      clearTimeout(timer.current);
      chrome.setStatusBarColor("transparent");
    },
    [chrome],
  );

  const onToggleFullscreen = useCallback(() => {
    afterFrame(() => {
      if (fullscreen.current) chrome.setPreferredOrientations(["portraitUp"]);
      else {
        chrome.setEnabledSystemUIMode("immersive");
        chrome.setPreferredOrientations(["landscapeRight", "landscapeLeft"]);
      }
      setFullscreen(!fullscreen.current);
      toggledByUser.current = true;
      rebuild((n) => n + 1);
    });
    // A second press restarts the five seconds, so the earlier timer cannot lift the newly forced
    // orientation too soon.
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
