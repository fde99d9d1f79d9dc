/** The Discover tab's early requests, loaded on demand: the Discover tab's views import its module too. */
export { sendDiscoverAhead } from "./repository";
