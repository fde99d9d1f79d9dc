/** The shape of a route as the tables declare it, what builders and redirects read, and route scopes. */
import type { AsyncProvider, Override, Provider, ProviderBase, StreamProvider } from "../core/state";
import type { QueryParams } from "./query";
import type { NoProps, ScreenDescriptor } from "./screenRegistry";

export interface RouteState {
  /** The location as the router received it (path and query). */
  readonly location: string;
  readonly path: string;
  readonly queryText: string;
  readonly query: QueryParams;
  /** Values of the ":name" segments of the matched route and its parents, decoded. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** An in-memory object an in-app push may attach; a link never carries one. */
  readonly extra: unknown;
  /** The time of the navigation, from the navigator's clock: routes read no clock of their own. */
  readonly now: Date;
}

/** One provider replaced below a route: by a fixed value, or by another provider. */
export interface ScopedOverride {
  readonly provider: ProviderBase<unknown>;
  readonly kind: "value" | "provider";
  /** The value, or the replacement provider. */
  readonly value: unknown;
  readonly override: Override;
}

type Overridable<T> = Provider<T> | AsyncProvider<T> | StreamProvider<T>;

export function scopedValue<T>(provider: Provider<T>, value: T): ScopedOverride;
export function scopedValue<T>(provider: AsyncProvider<T> | StreamProvider<T>, value: T): ScopedOverride;
export function scopedValue<T>(provider: Overridable<T>, value: T): ScopedOverride {
  return {
    provider: provider as ProviderBase<unknown>,
    kind: "value",
    value,
    override: (provider as Provider<T>).overrideWithValue(value),
  };
}

/** Replaces `provider` below the route by whatever `replacement` gives (watched, so it follows it). */
export function scopedProvider<T>(provider: Provider<T>, replacement: ProviderBase<T>): ScopedOverride {
  return {
    provider: provider as ProviderBase<unknown>,
    kind: "provider",
    value: replacement,
    override: provider.overrideWith((ref) => ref.watch(replacement)),
  };
}

/** Replaces `provider` below the route by a builder of its own; `name` says what it gives (for pages and logs). */
export function scopedBuilder<T>(
  provider: AsyncProvider<T>,
  name: string,
  build: (ref: Parameters<Parameters<AsyncProvider<T>["overrideWith"]>[0]>[0]) => Promise<T> | T,
): ScopedOverride {
  return {
    provider: provider as ProviderBase<unknown>,
    kind: "provider",
    value: name,
    override: provider.overrideWith(build),
  };
}

/** What a route builds: the screen by name with its constructor values, and the scope around it. */
export interface RoutePage {
  readonly screen: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly scope: readonly ScopedOverride[];
  /** Runs when the page is shown for a navigation (the root route's tab switch); never during resolving. */
  readonly onShow?: () => void;
}

/** The page of a screen with the values its descriptor asks for. */
export function page(screen: ScreenDescriptor<NoProps>): RoutePage;
export function page<P extends object>(
  screen: ScreenDescriptor<P>,
  props: NoInfer<P>,
  scope?: readonly ScopedOverride[],
): RoutePage;
export function page(
  screen: { readonly name: string },
  props: object = {},
  scope: readonly ScopedOverride[] = [],
): RoutePage {
  return { screen: screen.name, props: props as Readonly<Record<string, unknown>>, scope };
}

/** A redirect's answer for a page outside the app: resolving stops there and the navigator opens it. */
export interface ExternalTarget {
  readonly external: string;
}

export function external(url: string): ExternalTarget {
  return { external: url };
}

export interface RouteDef {
  /** Absolute for a top-level route, relative for a sub-route. */
  readonly path: string;
  readonly build?: (state: RouteState) => RoutePage;
  /** A location to go to instead, a page outside the app, or undefined to stay. */
  readonly redirect?: (state: RouteState) => string | ExternalTarget | undefined;
  readonly routes?: readonly RouteDef[];
}

export function route(path: string, build: (state: RouteState) => RoutePage, routes?: RouteDef[]): RouteDef {
  return routes ? { path, build, routes } : { path, build };
}

export function redirectRoute(
  path: string,
  redirect: (state: RouteState) => string | ExternalTarget | undefined,
): RouteDef {
  return { path, redirect };
}

export const q = (state: RouteState, key: string): string | undefined => state.query.get(key);
export const p = (state: RouteState, key: string): string => state.pathParameters[key] ?? "";
