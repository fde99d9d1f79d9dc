/**
 * A component inside a page (a card a seam gives) whose code loads on its first show, so that the start
 * does not carry it. Nothing shows while it loads or when it could not be loaded: the page around it
 * stands. No styles here, so that the root's wiring, which the Node host loads too, can name such
 * components.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { Logger } from "../core/logging";

const log = Logger.get("LazyComponent");

class ComponentLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    log.warning("a component of the page did not load", error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component at a module's top, as lazy() is
  return function LazyComponent(props: P) {
    return (
      <ComponentLoadBoundary>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </ComponentLoadBoundary>
    );
  };
}
