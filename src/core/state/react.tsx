import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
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

interface ProviderScopeProps {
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
  const owned = useOwned(
    () =>
      scope ? null : parent ? parent.child(overrides ?? []) : createScope({ overrides: overrides ?? [] }),
    (made) => made?.dispose(),
  );
  return <ScopeContext.Provider value={scope ?? owned}>{children}</ScopeContext.Provider>;
}

interface Owned<T> {
  value: T;
  unmounted: boolean;
  released: boolean;
}

const neverMounted = new FinalizationRegistry<() => void>((release) => release());
/** Made apart from the render's closures, which hold the holder and would keep it from being collected. */
const releasing =
  <T,>(release: (value: T) => void, value: T) =>
  () =>
    release(value);

/**
 * An object the component owns: made once, at the first render, and released when the component
 * unmounts. StrictMode unmounts and mounts again at once, so the release waits a microtask and a
 * mount in between cancels it; the subtree never holds an object already released. One released while
 * its component stays (a hidden subtree shown again) is made anew.
 */
export function useOwned<T>(make: () => T, release: (value: T) => void): T {
  const holder = useRef<Owned<T> | null>(null);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  // Made during render, once: a state initialiser would run twice under StrictMode and leak one.
  if (holder.current === null || holder.current.released) {
    const value = make();
    holder.current = { value, unmounted: false, released: false };
    // A render React throws away (its subtree suspended before it first showed) never mounts: its
    // object goes when the render is collected.
    neverMounted.register(holder.current, releasing(release, value), holder.current);
  }
  const current = holder.current;
  const latestRelease = useRef(release);
  latestRelease.current = release;
  useEffect(() => {
    neverMounted.unregister(current);
    if (current.released) {
      renew();
      return;
    }
    current.unmounted = false;
    return () => {
      current.unmounted = true;
      queueMicrotask(() => {
        if (!current.unmounted || current.released) return;
        current.released = true;
        latestRelease.current(current.value);
      });
    };
  }, [current]);
  return current.value;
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
  // What this listener was last told, so mounting again (StrictMode) does not tell the same value twice.
  const told = useRef<{ scope: Container; p: ProviderBase<T>; value: T } | undefined>(undefined);
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(() => {
    let subscribing = true;
    const off = scope.listen(
      p,
      (previous, next) => {
        const last = told.current;
        if (subscribing && last?.scope === scope && last.p === p && Object.is(last.value, next)) return;
        told.current = { scope, p, value: next };
        latest.current(previous, next);
      },
      { fireImmediately },
    );
    subscribing = false;
    return off;
  }, [scope, p, fireImmediately]);
}
