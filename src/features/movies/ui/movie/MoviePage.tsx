/*
 * Watches one movie by its id and shows a spinner while it loads, the word Error when that fails,
 * and the page body once a movie is there.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { movieProvider } from "../../providers";
import { Centred } from "./Centred";
import { MoviePageBody } from "./MoviePageBody";

export function MoviePage({ id }: { id: number }) {
  const movie = useWatch(movieProvider(id));
  if (movie.status === "loading")
    return (
      <Centred>
        <AppProgressIndicator strokeWidth={4} />
      </Centred>
    );
  if (movie.status === "error") return <Centred>Error</Centred>;
  // A finished load may still carry no movie.
  if (!movie.value)
    return (
      <div style={{ width: 50, height: 50 }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    );
  return <MoviePageBody movie={movie.value} />;
}
