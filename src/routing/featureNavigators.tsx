/**
 * Registries of feature navigators above every screen: a screen finds the navigator of a type (the
 * route and action navigators of the features) with `useFeatureNavigator`. The types belong to the
 * features; the app root only places the registries.
 */
import { createContext, type ReactNode, useContext } from "react";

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

export function FeatureNavigators({
  registry,
  children,
}: {
  registry: NavigatorRegistry;
  children?: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The nearest registry's navigator of the type, or undefined when it has none; fails above no registry. */
function useFeatureNavigator<T>(type: NavigatorType<T>): T | undefined {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No feature navigator registry above the screen looking up ${type.name}`);
  return registry.get(type as NavigatorType<unknown>) as T | undefined;
}

export const lookupFeatureNavigator = useFeatureNavigator;
