/**
 * The root scope's side of the router: the app's tab controller, what the app does around the router,
 * and the values of features that routes hand to their screens.
 */
import type { Container, Override } from "../core/state";
// Not the door: it brings the language screens, and the background process loads no screen.
import { organizationLanguageTagsProvider, planLanguageTagsProvider } from "../languages/data/lists";
import { installAnalyticsDispatcher } from "../notifications/analyticsDispatcher";
import { analyticsEventLoggerProvider } from "../notifications/loggerProviders";
import { readerCurrentVersionIdProvider } from "../reader";
import {
  planServiceLanguageTagsProvider,
  readerVersionIdForRoutesProvider,
  routeOrganizationLanguageTagsProvider,
} from "../routing/scopes";
import { type RouterHooks, routerHooksProvider, tabControllerProvider } from "../routing/seams";
import { nameShareSheet } from "./rootServices";
import { NavigationController } from "./shell/navigationController";

/** The analytics the app starts with its router, and the router pages' events. */
export function appRouterHooks(container: Container): RouterHooks {
  return {
    onRouterCreated() {
      installAnalyticsDispatcher(container);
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
    planServiceLanguageTagsProvider.overrideWith((ref) => ref.watch(planLanguageTagsProvider)),
    routeOrganizationLanguageTagsProvider.overrideWith((ref) => ref.watch(organizationLanguageTagsProvider)),
    readerVersionIdForRoutesProvider.overrideWith((ref) => {
      const id = ref.watch(readerCurrentVersionIdProvider);
      return id.status === "data" ? id.value : undefined;
    }),
  ];
}
