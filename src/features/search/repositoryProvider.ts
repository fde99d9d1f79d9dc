/**
 * The search repository in a module of its own: the discover tab's churches near a place reach it
 * without the search page's state.
 */
import { provider } from "../../core/state";
import { searchApiClientProvider, searchV4ApiClientProvider } from "../../network/services";
import { moviesRepositoryProvider } from "../movies";
import { SearchRepository } from "./data/repository";

export const searchRepositoryProvider = provider(
  (ref) =>
    new SearchRepository(
      ref.read(searchV4ApiClientProvider),
      ref.read(searchApiClientProvider),
      ref.read(moviesRepositoryProvider),
    ),
  { name: "searchRepositoryProvider" },
);
