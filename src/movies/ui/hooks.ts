/*
 * React hooks that give the movie screens the window size, the connection flag and the routes they
 * can open.
 */
import { useEffect, useState } from "react";
import { useWatch } from "../../core/state";
import { connectivityStateProvider } from "../../platform/services";
import { useNavigator } from "../../routing/context";

export function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  // The function itself is passed, so React calls it for the first render only, not on every one.
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    // Removal works only with the same function object that was added, so onResize must stay a
    // single constant within the effect.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** The device's connected flag; false while nothing is known. */
export function useConnected(): boolean {
  const value = useWatch(connectivityStateProvider);
  return value.status === "data" ? value.value.connected : false;
}

/** The catalogue's ways to other screens. */
export function useMovieNavigation() {
  const navigator = useNavigator();
  return {
    // For id 5 and context "home" this opens /movies/5?moviesUIContext=home; an undefined or empty
    // context leaves the query off.
    openMovie: (id: number, context?: string) =>
      void navigator.pushLocation(context ? `/movies/${id}?moviesUIContext=${context}` : `/movies/${id}`),
    openPublisher: (id: number) => void navigator.pushLocation(`/movies/publishers/${id}`),
    openCollection: (id: number) => void navigator.pushLocation(`/movies/collections/${id}`),
    // Encoding matters for joined verses: the plus in "JHN.3.16+JHN.3.17" becomes %2B, since a
    // bare plus in a query is commonly read as a space.
    openSingleReader: (usfm: string, version: number) =>
      void navigator.pushLocation(`/reader/single?reference=${encodeURIComponent(usfm)}&version=${version}`),
    back: () => void navigator.pop(),
  };
}
