import { useEffect, useState } from "react";
import { useRead, useWatch } from "../../../core/state";
import { connectivityServiceProvider, connectivityStateProvider } from "../../../platform/services";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import type { VideoUiContext } from "../../../routing/scopes";
import { videoNavigation } from "../navigation";

const readScreenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const onResize = () => setSize(readScreenSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/**
 * A phone turned on its side, where a movie fills the screen. A window wider than high but as tall as a
 * phone held upright (a desktop browser's) keeps the movie page with its bar and details.
 */
export function isTurnedPhone(size: { width: number; height: number }): boolean {
  return size.width > size.height && size.height < 600;
}

/**
 * The device's connected flag. The stream repeats only changes, so before its first change the
 * service's current state answers.
 */
export function useConnected(): boolean {
  const value = useWatch(connectivityStateProvider);
  const service = useRead(connectivityServiceProvider);
  return value.status === "data" ? value.value.connected : service.state.connected;
}

/** The catalogue's ways to other screens. */
export function useMovieNavigation() {
  const navigator = useNavigator();
  return {
    openMovie: (id: number, context?: VideoUiContext) => videoNavigation.openVideo(navigator, id, context),
    openPublisher: (id: number) => void navigator.pushLocation(at.videoPublisher(id)),
    openCollection: (id: number) => void navigator.pushLocation(at.videoCollection(id)),
    openSingleReader: (usfm: string, version: number) =>
      void navigator.pushLocation(at.singleReader({ usfm, version })),
    back: () => navigator.popOrGoHome(),
  };
}
