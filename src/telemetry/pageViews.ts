/** Screen tracking: a page impression whenever another page comes to the top of a navigator. */
import { fireAnalyticsEvent, ImpressionRecord } from "./records";

/** What a navigator reports of the route on its top. */
interface ShownRoute {
  /** Tells a push or pop of the same address apart from the route staying. */
  readonly key: number;
  /** The route's name (its path); a route without one is not tracked. */
  readonly name: string | undefined;
  /** A full-screen page, as opposed to a dialog or sheet. */
  readonly isPage: boolean;
}

/** Fires a page impression named by the route, without waiting. */
export function firePageImpression(name: string | undefined): void {
  if (!name) return;
  void fireAnalyticsEvent(new ImpressionRecord(name, { contentType: "page" }));
}

/** Fires one page impression each time another route comes to the top: a push, a pop or a replacement. */
export class PageViewObserver {
  private lastKey: number | undefined;

  shown(route: ShownRoute): void {
    if (route.key === this.lastKey) return;
    this.lastKey = route.key;
    firePageImpression(route.name);
  }
}

/** Keeps whether a page other than the root page "/" is on top; dialogs leave it as it was. */
export class RootRouteTracker {
  constructor(private readonly set: (awayFromRoot: boolean) => void) {}

  shown(route: ShownRoute): void {
    if (route.isPage && route.name) this.set(route.name !== "/");
  }
}
