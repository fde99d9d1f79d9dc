/** The movie pages' routes under "/movies" and their screens, for the app's route list. */
import { defineFeature, type LocationsOf, routeAt, screenAt, screenFrom } from "../../routing/feature";
import { lenientInt, nameOf } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q, scopedValue } from "../../routing/route";
import { VIDEO_UI_CONTEXTS, type VideoUiContext, videoUiContextProvider } from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";

/**
 * The parameter shape shared by the three screens that show one thing by its id.
 */
type Id = { readonly id: number };
const VideoCollectionsScreen = screen("VideoCollectionsScreen");
const VideoCollectionScreen = screen<Id>("VideoCollectionScreen");
const VideoScreen = screen<Id>("VideoScreen");
const VideoPublisherScreen = screen<Id>("VideoPublisherScreen");

/**
 * Builds the location parameters for a route with nothing but an id, the reverse of its page
 * function: 7 becomes { id: 7 }, which fills ":id".
 */
const byId = (id: number) => ({ id });

/**
 * Each entry pairs a path with its screen. The routes with an id also say how to build a location
 * from arguments, and they parse the id from the path with 0 as the fallback.
 */
const routes = {
  videoCollections: screenAt(pattern("/movies/collections"), VideoCollectionsScreen),
  videoCollection: routeAt(
    pattern("/movies/collections/:id"),
    (_s, { id }) => page(VideoCollectionScreen, { id: lenientInt(id, 0) }),
    byId,
  ),
  /** A movie; the context names the place it was opened from ("movies" when none). */
  video: routeAt(
    pattern("/movies/:id").query<{ moviesUIContext: VideoUiContext }>("moviesUIContext"),
    (s, { id }) => {
      const context = q(s, "moviesUIContext");
      // The query value is free text from a link, so it is looked up in the known contexts. A
      // match is scoped to the page, where the movie and language providers watch it; otherwise no
      // override is made and the provider's default applies.
      const named = VIDEO_UI_CONTEXTS.find((c) => c === context);
      // A name the app never builds is read as no context at all.
      return page(
        VideoScreen,
        { id: lenientInt(id, 0) },
        named ? [scopedValue(videoUiContextProvider, nameOf(named, VIDEO_UI_CONTEXTS, "movies"))] : [],
      );
    },
    (id: number, context?: VideoUiContext) => ({ id, moviesUIContext: context }),
  ),
  videoPublisher: routeAt(
    pattern("/movies/publishers/:id"),
    (_s, { id }) => page(VideoPublisherScreen, { id: lenientInt(id, 0) }),
    byId,
  ),
};

/**
 * Merges these routes' locations into the app-wide interface, so navigation is typed by the table
 * above. It exists for the type checker alone and adds nothing at run time.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Joins the routes to their screens. The screen modules are imported dynamically inside the
 * loaders, so registering the feature does not load them; a new route's screen needs an entry here
 * too.
 */
export const moviesFeature = defineFeature({
  name: "movies",
  routes,
  screens: [
    screenFrom(VideoCollectionsScreen, () =>
      import("./ui/catalogue/CollectionsScreen").then((m) => m.CollectionsScreen),
    ),
    screenFrom(VideoCollectionScreen, () =>
      import("./ui/catalogue/CollectionRouteScreen").then((m) => m.CollectionRouteScreen),
    ),
    screenFrom(VideoScreen, () => import("./ui/movie/MovieRouteScreen").then((m) => m.MovieRouteScreen)),
    screenFrom(VideoPublisherScreen, () =>
      import("./ui/catalogue/PublisherScreen").then((m) => m.PublisherScreen),
    ),
  ],
});
