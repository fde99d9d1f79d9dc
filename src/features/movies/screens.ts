// The catalogue's and the movie route's screens, for the app's screen registry.
// The publisher line of a video, for the search's video cards and rows.
export { PublisherNameLine } from "./ui/cards/PublisherNameLine";
export { CollectionRouteScreen } from "./ui/catalogue/CollectionRouteScreen";
export { CollectionsScreen } from "./ui/catalogue/CollectionsScreen";
export { PublisherScreen } from "./ui/catalogue/PublisherScreen";
export { MovieRouteScreen } from "./ui/movie/MovieRouteScreen";
