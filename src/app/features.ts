/**
 * The app's features and the router's own tables, in the order their routes are tried: the first route
 * that matches a location wins, so this list is where that order is decided.
 */

import { achievementsFeature } from "../features/achievements/register";
import { authFeature } from "../features/auth/register";
import { bannersFeature } from "../features/banners/register";
import { bibleFeature } from "../features/bible/register";
import { communityFeature } from "../features/community/register";
import { eventsFeature } from "../features/events/register";
import { languagesFeature } from "../features/languages/register";
import { mediaFeature } from "../features/media/register";
import { momentsFeature } from "../features/moments/register";
import { moviesFeature } from "../features/movies/register";
import { notificationsFeature } from "../features/notifications/register";
import { plansFeature } from "../features/plans/register";
import { plansTogetherFeature } from "../features/plans_together/register";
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
import type { Feature, FeatureTasks, FeatureWiring } from "../routing/feature";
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

/**
 * Every feature that contributes to the app. Their seam fillers do not depend on this order (no two
 * features fill the same seam: a test checks), their background tasks do: the executors are tried in
 * it, after the shared layers' own.
 */
export const appFeatures: readonly Feature[] = [
  bibleFeature,
  mediaFeature,
  plansFeature,
  momentsFeature,
  prayerFeature,
  communityFeature,
  votdFeature,
  bannersFeature,
  achievementsFeature,
  settingsFeature,
  eventsFeature,
  authFeature,
  readerFeature,
  plansTogetherFeature,
  languagesFeature,
  storiesFeature,
  todayFeature,
  versionsFeature,
  searchFeature,
  profileFeature,
  moviesFeature,
  notificationsFeature,
];

/** A load made once per process; one that fails is tried again by the next caller. */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | undefined;
  return () => {
    if (!held) {
      const pending = load();
      held = pending;
      pending.catch(() => {
        if (held === pending) held = undefined;
      });
    }
    return held;
  };
}

const isWiring = (value: unknown): value is FeatureWiring =>
  typeof value === "object" && value !== null && typeof (value as FeatureWiring).overrides === "function";

/**
 * The wiring in modules a start already carries, by the folder of its feature: each module's one
 * `FeatureWiring` export, the one its feature's register file names (a test checks).
 */
export function carriedWiring(modules: Record<string, unknown>): Map<string, FeatureWiring> {
  const carried = new Map<string, FeatureWiring>();
  for (const [path, module] of Object.entries(modules)) {
    const folder = /features\/([^/]+)\/wiring\.ts$/.exec(path)?.[1];
    const found = Object.values(module as Record<string, unknown>).filter(isWiring);
    if (!folder || found.length !== 1) throw new Error(`${path} does not hold one feature's wiring`);
    carried.set(folder, found[0] as FeatureWiring);
  }
  return carried;
}

let carried: Map<string, FeatureWiring> | undefined;

/**
 * The browser page's start carries the wiring modules in its one file (`import.meta.glob`, eager):
 * loaded through the register files, each would be a request of its own before the first frame.
 */
export function provideFeatureWiring(modules: Record<string, unknown>): void {
  carried = carriedWiring(modules);
}

/** The features' seam fillers; the start asks for them first, so their files come while it reads the preferences. */
export const featureWiring: () => Promise<readonly FeatureWiring[]> = loadedOnce(() =>
  Promise.all(
    appFeatures.flatMap((feature) => {
      if (!feature.wiring) return [];
      const held = carried?.get(feature.name);
      return [held ? Promise.resolve(held) : feature.wiring()];
    }),
  ),
);

/** The features' background tasks, in the order of `appFeatures`; only the background run loads them. */
export const featureTasks: () => Promise<readonly FeatureTasks[]> = loadedOnce(() =>
  Promise.all(appFeatures.flatMap((feature) => (feature.tasks ? [feature.tasks()] : []))),
);

/** Registers the route list and the features' location builders; every process does it first. */
export function registerAppFeatures(): void {
  registerAppRoutes(appRouteSources);
}
