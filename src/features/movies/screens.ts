// The catalogue's and the movie route's screens, for the app's screen registry.
export { CollectionRouteScreen, CollectionsScreen, PublisherScreen } from "./ui/CatalogueScreens";
export { MovieRouteScreen } from "./ui/MovieScreens";
