/**
 * The app's features and the router's own tables, in the order their routes are tried: the first route
 * that matches a location wins, so this list is where that order is decided.
 */

import { achievementsFeature } from "../features/achievements/register";
import { authFeature } from "../features/auth/register";
import { communityFeature } from "../features/community/register";
import { eventsFeature } from "../features/events/register";
import { languagesFeature } from "../features/languages/register";
import { momentsFeature } from "../features/moments/register";
import { moviesFeature } from "../features/movies/register";
import { notificationsFeature } from "../features/notifications/register";
import { plansFeature } from "../features/plans/register";
import { prayerFeature } from "../features/prayer/register";
import { profileFeature } from "../features/profile/register";
import { readerFeature } from "../features/reader/register";
import { searchFeature } from "../features/search/register";
import { settingsFeature } from "../features/settings/register";
import { storiesFeature } from "../features/stories/register";
import { todayFeature } from "../features/today/register";
import { versionsFeature } from "../features/versions/register";
import { votdFeature } from "../features/votd/register";
import { type RouteSource, registerAppRoutes } from "../routing/appRouter";
import { devPages } from "./devRoutes";

export const appRouteSources: readonly RouteSource[] = [
  "root",
  prayerFeature,
  achievementsFeature,
  "links",
  readerFeature,
  versionsFeature,
  plansFeature,
  todayFeature,
  authFeature,
  searchFeature,
  profileFeature,
  moviesFeature,
  communityFeature,
  settingsFeature,
  devPages,
  notificationsFeature,
  storiesFeature,
  momentsFeature,
  votdFeature,
  languagesFeature,
  eventsFeature,
];

/** Registers the route list and the features' location builders; every process does it first. */
export function registerAppFeatures(): void {
  registerAppRoutes(appRouteSources);
}
