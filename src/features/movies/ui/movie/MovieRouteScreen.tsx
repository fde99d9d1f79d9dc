/** The movie route: the movie page with its inline player, or the portrait screen for portrait movies. */
import { useListen, useScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator, AppTopBar, NoInternetState } from "../../../../design";
import { MovieOrientation } from "../../../../models/gen/movies/movies_pb";
import { connectivityStateProvider } from "../../../../platform/services";
import { movieProvider } from "../../providers";
import { useConnected } from "../hooks";
import styles from "../Movies.module.css";
import { Centred } from "./Centred";
import { GenericError } from "./GenericError";
import { MoviePage } from "./MoviePage";
import { PortraitVideoScreen } from "./PortraitVideoScreen";

/**
 * Only the portrait screen gets the loaded movie as a prop; MoviePage gets the id and watches the
 * same provider itself.
 */
export function MovieRouteScreen({ id }: { id: number }) {
  const movie = useWatch(movieProvider(id));
  const connected = useConnected();
  const scope = useScope();
  // When the connection comes back, a movie that failed or came back empty is asked for again. One
  // that has already loaded is left alone, so a short drop in the network does not reload the film
  // being watched.
  useListen(connectivityStateProvider, (_previous, next) => {
    const now = next.status === "data" && next.value.connected;
    const current = scope.read(movieProvider(id));
    if (now && (current.status !== "data" || current.value === undefined))
      scope.invalidate(movieProvider(id));
  });
  // A load that ends without a movie fails this test too and falls through to the error view
  // below.
  if (movie.status === "data" && movie.value) {
    return movie.value.orientation === MovieOrientation.portrait ? (
      <PortraitVideoScreen movie={movie.value} />
    ) : (
      <MoviePage id={id} />
    );
  }
  // Loading is checked before the connection, so being offline shows NoInternetState only once the
  // load has ended without a movie.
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
