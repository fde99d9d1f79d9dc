/**
 * What the router needs from the app without knowing it: the main tabs and the app's side of the router's
 * own events. The root scope gives the app's; the defaults keep routing usable on its own.
 */
import type { ComponentType, ReactNode } from "react";
import { provider } from "../core/state";

/** The main tabs as the routes see them: the root location selects the tab a link asks for. */
export interface TabController {
  readonly selectedIndex: number;
  /** Selects the tab once the current frame is done. */
  selectTabAfterFrame(index: number): void;
  listen(listener: () => void): () => void;
}

export const tabControllerProvider = provider<TabController>(
  () => {
    throw new Error("The tab controller comes from the app's root scope");
  },
  { name: "tabControllerProvider" },
);

/** The app's work around the router. */
export interface RouterHooks {
  /** Once, when the app root builds its router: what the app starts with it (analytics, share texts). */
  onRouterCreated(): void;
  /** Records an analytics event of the router's own pages; may fail, the page logs it. */
  logEvent(name: string): Promise<void>;
  /** After every change of the stack: the route on top (its key, its path, whether it is a page). */
  onTopRouteShown(route: { key: number; name: string | undefined; isPage: boolean }): void;
}

const NO_HOOKS: RouterHooks = {
  onRouterCreated() {},
  async logEvent() {},
  onTopRouteShown() {},
};

export const routerHooksProvider = provider<RouterHooks>(() => NO_HOOKS, { name: "routerHooksProvider" });

/** What the page area of every route is built inside; the root gives the feedback flow's wrapper. */
export const pageAreaWrapperProvider = provider<ComponentType<{ children: ReactNode }> | undefined>(
  () => undefined,
  { name: "pageAreaWrapperProvider" },
);
