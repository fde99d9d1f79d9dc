import { type ReactNode, useEffect, useReducer } from "react";

/** Anything that tells listeners of a change: a page controller, a notifier of a route's state. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * A view that builds again on every change of its listenable. Given another listenable, it stops
 * listening to the old one and follows the new one.
 */
export function ListenableView({ listenable, build }: { listenable: Listenable; build: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listenable.addListener(rebuild), [listenable]);
  return <>{build()}</>;
}
