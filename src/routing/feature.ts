/**
 * What a feature contributes to the app, declared in its own `register.ts`: its routes by name, each
 * from one path pattern that both matches and builds its location, its screens' components, loaded
 * when first shown, its wiring (the seams it fills) and its background tasks, loaded by the composition
 * root.
 * The app lists the features in matching order and registers them at start.
 *
 * A `register.ts` stays light: patterns, builders and `import()` of its screens, wiring and tasks, nothing that
 * loads the feature's data or views, since the route table is read by the background run and by every
 * unit test.
 */
import type { ComponentType } from "react";
import type { AppSettings } from "../core/settings";
import type { Override } from "../core/state";
import type { GlobalKeys } from "../design/globalKeys";
import type { ParamNames, Pattern } from "./pattern";
import { page, type RouteDef, type RoutePage, type RouteState } from "./route";
import type { NoProps, ScreenDescriptor } from "./screenRegistry";

/** The decoded values of a pattern's ":name" segments. */
type PathParams<P extends string> = { readonly [K in ParamNames<P>]: string };

type DefaultArgs<V> = [keyof V] extends [never] ? [] : object extends V ? [values?: V] : [values: V];

/** A route with its location builder; `Args` are what the builder takes. */
interface NamedRoute<Args extends unknown[]> {
  readonly def: RouteDef;
  /** The pattern both come from. */
  readonly pattern: Pattern<never>;
  readonly location: (...args: Args) => string;
}

/** A route that builds no location (a redirect, an alias a link arrives by). */
interface UnnamedRoute {
  readonly def: RouteDef;
  readonly location?: undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: any builder's arguments
type RouteEntry = NamedRoute<any> | UnnamedRoute;
type RouteEntries = { readonly [name: string]: RouteEntry };

/** The location builders of a feature's routes by name, for its `AppLocations` augmentation. */
export type LocationsOf<R extends RouteEntries> = {
  readonly [K in keyof R as R[K] extends NamedRoute<infer _> ? K : never]: R[K] extends NamedRoute<infer A>
    ? (...args: A) => string
    : never;
};

type Build<P extends string> = (state: RouteState, params: PathParams<P>) => RoutePage;

/** The path the resolver matches: a trailing "/" counts for nothing there, only in the location. */
function matched(path: string): string {
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

function definition<P extends string>(path: P, build: Build<P>): RouteDef {
  return { path: matched(path), build: (state) => build(state, state.pathParameters as PathParams<P>) };
}

/**
 * A route from its pattern and builder. Its location takes the pattern's values, or what `args` turns
 * into them (`(id: number) => ({ id })`), so a caller's arguments read as the feature wants them.
 */
export function routeAt<P extends string, V extends object>(
  pattern: Pattern<V, P>,
  build: Build<P>,
): NamedRoute<DefaultArgs<V>>;
export function routeAt<P extends string, V extends object, A extends unknown[]>(
  pattern: Pattern<V, P>,
  build: Build<P>,
  args: (...args: A) => V,
): NamedRoute<A>;
export function routeAt<P extends string, V extends object>(
  pattern: Pattern<V, P>,
  build: Build<P>,
  args?: (...args: unknown[]) => V,
): NamedRoute<unknown[]> {
  return {
    def: definition(pattern.path, build),
    pattern,
    location: (...values) => pattern.location(args ? args(...values) : ((values[0] ?? {}) as V)),
  };
}

/**
 * `entry` sending the user on first where `redirect` names another location (or a page outside the
 * app), and building its page where it gives undefined.
 */
export function withRedirect<R extends RouteEntry>(entry: R, redirect: NonNullable<RouteDef["redirect"]>): R {
  return { ...entry, def: { ...entry.def, redirect } };
}

const nested = new WeakSet<RouteEntry>();

/**
 * `parent` with `children` tried under it once its own path matched, each still named with its whole
 * pattern; the parent falls through to the routes after it when none of them matches the rest.
 */
export function withSubRoutes<R extends RouteEntry>(parent: R, children: readonly RouteEntry[]): R {
  const prefix = `${parent.def.path}/`;
  const routes = children.map((child) => {
    if (!child.def.path.startsWith(prefix))
      throw new Error(`The sub-route ${child.def.path} does not begin with ${prefix}`);
    nested.add(child);
    return { ...child.def, path: child.def.path.slice(prefix.length) };
  });
  return { ...parent, def: { ...parent.def, routes: [...(parent.def.routes ?? []), ...routes] } };
}

/** A route without values that opens one screen. */
export function screenAt<P extends string>(
  pattern: Pattern<Record<never, never>, P>,
  screen: ScreenDescriptor<NoProps>,
): NamedRoute<[]> {
  return {
    def: { path: matched(pattern.path), build: () => page(screen) },
    pattern,
    location: () => pattern.location({}),
  };
}

/**
 * A route that only sends the user on: to another location, or nowhere (undefined) to stay. Given a
 * pattern it is named, and its location is the pattern's.
 */
export function redirectAt(path: string, redirect: NonNullable<RouteDef["redirect"]>): UnnamedRoute;
export function redirectAt<P extends string>(
  pattern: Pattern<Record<never, never>, P>,
  redirect: NonNullable<RouteDef["redirect"]>,
): NamedRoute<[]>;
export function redirectAt(
  path: string | Pattern<Record<never, never>>,
  redirect: NonNullable<RouteDef["redirect"]>,
): RouteEntry {
  if (typeof path === "string") return { def: { path, redirect } };
  return { def: { path: path.path, redirect }, pattern: path, location: () => path.location({}) };
}

/** A screen's component, loaded from the feature's screens door when the screen first opens. */
export interface FeatureScreen {
  // biome-ignore lint/suspicious/noExplicitAny: checked against the descriptor by `screenFrom`
  readonly descriptor: ScreenDescriptor<any>;
  // biome-ignore lint/suspicious/noExplicitAny: checked against the descriptor by `screenFrom`
  readonly load: () => Promise<ComponentType<any>>;
}

export function screenFrom<P extends object>(
  descriptor: ScreenDescriptor<P>,
  load: () => Promise<ComponentType<NoInfer<P>>>,
): FeatureScreen {
  return { descriptor, load };
}

/** What the start hands a feature's seam fillers: the build's settings and the app's global keys. */
interface WiringInputs {
  readonly settings: AppSettings;
  readonly keys: GlobalKeys;
}

/** A feature's seam fillers, from its `wiring.ts`: the interactive start and the background run load them. */
export interface FeatureWiring {
  /** Where the seams it fills (declared with a default, in a layer or another feature) get its values. */
  readonly overrides: (inputs: WiringInputs) => readonly Override[];
}

/** What the background run can execute for a feature, from its `tasks.ts`; only that run loads it. */
export interface FeatureTasks {
  /** Adds its task executors; safe to call more than once. */
  readonly registerTasks: () => void;
}

export interface Feature<R extends RouteEntries = RouteEntries> {
  readonly name: string;
  /** In matching order: the first route that matches wins. */
  readonly routes: R;
  readonly screens: readonly FeatureScreen[];
  /** Builders that choose between the feature's routes (a plan's day: of a subscription, or its sample). */
  readonly locations?: { readonly [name: string]: (...args: never[]) => string };
  /** Its seam fillers, loaded when a root scope is made, never with the routes. */
  readonly wiring?: () => Promise<FeatureWiring>;
  /** Its background tasks, loaded by the background run. */
  readonly tasks?: () => Promise<FeatureTasks>;
}

export function defineFeature<R extends RouteEntries>(feature: Feature<R>): Feature<R> {
  return feature;
}

/** The routes of a feature, in its order, as the resolver takes them. */
export function routeDefsOf(feature: Feature): RouteDef[] {
  return Object.values(feature.routes)
    .filter((entry) => !nested.has(entry))
    .map((entry) => entry.def);
}
