/** The root scope's side of the router: the app's tab controller and what the app does around the router. */
import type { Container, Override } from "../../core/state";
import { awayFromRoot } from "../../design/scaffold/backNavigation";
import { type RouterHooks, routerHooksProvider, tabControllerProvider } from "../../routing/seams";
import { analyticsEventLoggerProvider, PageViewObserver, RootRouteTracker } from "../../telemetry";
import { nameShareSheet } from "../rootServices";
import { NavigationController } from "../shell/navigation/navigationController";

/** The analytics the app starts with its router, and the router pages' events. */
function appRouterHooks(container: Container): RouterHooks {
  const pageViews = new PageViewObserver();
  const rootRoute = new RootRouteTracker((away) => {
    awayFromRoot.value = away;
  });
  return {
    onTopRouteShown(route) {
      pageViews.shown(route);
      rootRoute.shown(route);
    },
    onRouterCreated() {
      nameShareSheet();
    },
    async logEvent(name) {
      const analytics = container.read(analyticsEventLoggerProvider);
      await analytics.logEvent(await analytics.buildEventParameters({}), name);
    },
  };
}

/** The overrides the router's seams take in the root scope. */
export function routingOverrides(): Override[] {
  return [
    tabControllerProvider.overrideWith(() => new NavigationController()),
    routerHooksProvider.overrideWith((ref) => appRouterHooks(ref.container)),
  ];
}
