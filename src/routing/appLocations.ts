/**
 * The app's locations by name: `at.prayerItem(482)`. Each feature adds the names of its routes and their
 * arguments to `AppLocations` from its `register.ts` (a type-only module augmentation), so a feature builds
 * another's location without importing it; the builders themselves are registered with the features' routes
 * when the app starts (and by the unit tests' setup).
 */
import type { Feature } from "./feature";

// biome-ignore lint/suspicious/noEmptyInterface: filled by the features' module augmentations
export interface AppLocations {}

type Builder = (...args: never[]) => string;

const builders = new Map<string, { readonly build: Builder; readonly feature: string }>();

/** Registers the location builders of `features`' named routes; a name two features claim is a mistake. */
export function registerLocations(features: readonly Feature[]): void {
  for (const feature of features) {
    const named: [string, Builder][] = [
      ...Object.entries(feature.routes).flatMap(([name, entry]): [string, Builder][] =>
        entry.location ? [[name, entry.location as Builder]] : [],
      ),
      ...Object.entries(feature.locations ?? {}),
    ];
    for (const [name, build] of named) {
      const known = builders.get(name);
      if (known && known.build !== build)
        throw new Error(`The location "${name}" is claimed by ${known.feature} and ${feature.name}`);
      builders.set(name, { build, feature: feature.name });
    }
  }
}

function builderOf(name: string): Builder {
  const known = builders.get(name);
  if (!known)
    throw new Error(
      `No route is registered for the location "${name}": the app registers its features' routes at start`,
    );
  return known.build;
}

/** The location builders by name; one whose route nobody registered throws when called. */
export const at: AppLocations = new Proxy(
  {},
  {
    get: (_target, name) =>
      typeof name === "string" ? (...args: never[]) => builderOf(name)(...args) : undefined,
  },
) as AppLocations;
