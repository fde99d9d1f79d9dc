/**
 * Registries of feature navigators (route openers) above every screen: a screen finds the opener of a
 * type with `findRouteOpener`, so features open each other's routes without importing each other. The
 * types belong to the features; the app root only places the registries, and a screen may place an
 * inner one whose openers hide the outer ones of the same type.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { Logger } from "../core/logging";
import { NavigatorContext } from "./context";

/** A navigator type: a key object that carries the navigator's type. */
interface NavigatorType<T> {
  readonly name: string;
  /** Carries the navigator's type for inference; never set. */
  readonly __navigator?: T;
}

export function navigatorType<T>(name: string): NavigatorType<T> {
  return { name };
}

export type NavigatorRegistry = ReadonlyMap<NavigatorType<unknown>, unknown>;

const RegistryContext = createContext<NavigatorRegistry | null>(null);

/** A registry inside another: its own types first, the outer ones behind them. */
export function FeatureNavigators({
  registry,
  children,
}: {
  registry: NavigatorRegistry;
  children?: ReactNode;
}) {
  const outer = useContext(RegistryContext);
  const chained = useMemo(
    () => (outer && outer.size > 0 ? new Map([...outer, ...registry]) : registry),
    [outer, registry],
  );
  return <RegistryContext.Provider value={chained}>{children}</RegistryContext.Provider>;
}

/** The opener of the type, inner registries first; undefined when none has it or no registry is above. */
export function findRouteOpener<T>(
  context: { readonly openers: NavigatorRegistry | null },
  type: NavigatorType<T>,
): T | undefined {
  return context.openers?.get(type as NavigatorType<unknown>) as T | undefined;
}

/** The nearest registry's navigator of the type, or undefined when it has none; fails above no registry. */
function useFeatureNavigator<T>(type: NavigatorType<T>): T | undefined {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No feature navigator registry above the screen looking up ${type.name}`);
  return registry.get(type as NavigatorType<unknown>) as T | undefined;
}

export const lookupFeatureNavigator = useFeatureNavigator;

/**
 * What an opener acts on: the app's page stack, and the navigators registered above the control that
 * was tapped. Outside the app's pages (the gallery) the stack only logs what would have opened.
 */
export interface OpenerContext {
  pushLocation<T = unknown>(location: string): Promise<T | undefined>;
  /** Puts the location in the top page's place. */
  replaceLocation(location: string): Promise<unknown>;
  /** Replaces the whole stack with the location. */
  goLocation(location: string): void;
  pop(result?: unknown): boolean;
  /** The location shown on top. */
  currentLocation(): string;
  /** The registered navigator of the type; fails when none is registered. */
  lookUp<T>(type: NavigatorType<T>): T;
  /** The registries above the control, merged inner over outer; none outside every registry. */
  readonly openers: NavigatorRegistry | null;
}

const log = Logger.get("Openers");

export function useOpenerContext(): OpenerContext {
  const navigator = useContext(NavigatorContext);
  const registry = useContext(RegistryContext);
  return useMemo(() => {
    const openers = registry;
    const lookUp = <T,>(type: NavigatorType<T>): T => {
      const found = findRouteOpener({ openers }, type);
      if (found === undefined) throw new TypeError(`No navigator of type ${type.name} is registered`);
      return found;
    };
    if (!navigator) {
      return {
        async pushLocation(location) {
          log.warning(`no navigator to open ${location}`);
          return undefined;
        },
        async replaceLocation(location) {
          log.warning(`no navigator to open ${location}`);
        },
        goLocation: (location) => log.warning(`no navigator to go to ${location}`),
        pop: () => false,
        currentLocation: () => "",
        lookUp,
        openers,
      };
    }
    return {
      pushLocation: <T,>(location: string) => navigator.pushLocation<T>(location),
      replaceLocation: (location) => navigator.replaceLocation(location),
      goLocation: (location) => navigator.goLocation(location),
      pop: (result) => navigator.pop(result),
      currentLocation: () => navigator.top().location,
      lookUp,
      openers,
    };
  }, [navigator, registry]);
}
