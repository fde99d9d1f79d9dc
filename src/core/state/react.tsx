import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  type Container,
  createScope,
  type ListenOptions,
  type Override,
  type ProviderBase,
} from "./container";

const ScopeContext = createContext<Container | null>(null);

export interface ProviderScopeProps {
  /** An existing scope to provide (the root scope the start built). */
  scope?: Container;
  /** Overrides of a nested scope, created for this subtree and disposed with it. */
  overrides?: readonly Override[];
  children?: ReactNode;
}

/**
 * Provides a scope to a subtree. With `scope` it provides that scope as it is; otherwise it creates a
 * nested scope of the enclosing one with `overrides` (a root scope when there is none). The overrides
 * are taken once, when the subtree mounts.
 */
export function ProviderScope({ scope, overrides, children }: ProviderScopeProps) {
  const parent = useContext(ScopeContext);
  const [owned] = useState(() =>
    scope ? null : parent ? parent.child(overrides ?? []) : createScope({ overrides: overrides ?? [] }),
  );
  useEffect(() => () => owned?.dispose(), [owned]);
  return <ScopeContext.Provider value={scope ?? owned}>{children}</ScopeContext.Provider>;
}

export function useScope(): Container {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("No ProviderScope above this component");
  return scope;
}

/** The provider's value; the component renders again whenever it changes. */
export function useWatch<T>(p: ProviderBase<T>): T {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.listen(p, onChange), [scope, p]);
  const snapshot = useCallback(() => scope.read(p), [scope, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's value, taken once; later changes do not render again. */
export function useRead<T>(p: ProviderBase<T>): T {
  const scope = useScope();
  const [value] = useState(() => scope.read(p));
  return value;
}

/** Calls `listener` on each change without rendering again. */
export function useListen<T>(
  p: ProviderBase<T>,
  listener: (previous: T | undefined, next: T) => void,
  options?: ListenOptions,
): void {
  const scope = useScope();
  const latest = useRef(listener);
  latest.current = listener;
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () => scope.listen(p, (a, b) => latest.current(a, b), { fireImmediately }),
    [scope, p, fireImmediately],
  );
}
