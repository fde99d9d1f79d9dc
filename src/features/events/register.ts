/** The church, event and giving pages' routes and screens, for the app's route list. */
import {
  defineFeature,
  type LocationsOf,
  routeAt,
  screenAt,
  screenFrom,
  withSubRoutes,
} from "../../routing/feature";
import { optionalStrictInt, strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { page, q, scopedValue } from "../../routing/route";
import { initialSelectedOrganizationIdProvider } from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";

/**
 * The parameter most screens here share. Church screens take the id as text and event screens as a
 * number, so handing an event screen the raw path text does not type-check.
 */
type Id<T> = { readonly id: T };
/**
 * These constants tie a screen name to the type of its parameters and hold no component. The
 * routes refer to them, and the `screens` list at the end pairs each with a page that is imported
 * on demand, so a new screen needs an entry in both places.
 */
const OrganizationScreen = screen<Id<string>>("OrganizationScreen");
const OrganizationVisibilityScreen = screen<Id<string>>("OrganizationVisibilityScreen");
/**
 * The second key is required but may be undefined, so the route has to pass it on explicitly even
 * when the link carries none.
 */
const PreferredLocationScreen = screen<
  Id<string> & { readonly initialSelectedOrganizationId: string | undefined }
>("PreferredLocationScreen");
const OrganizationMoreScreen = screen<Id<string>>("OrganizationMoreScreen");
const OrganizationPostScreen = screen<Id<string>>("OrganizationPostScreen");
const OrganizationLocationsScreen = screen<Id<string>>("OrganizationLocationsScreen");
const OrganizationPeopleScreen = screen<Id<string>>("OrganizationPeopleScreen");
const EventsScreen = screen("EventsScreen");
/**
 * Two routes open this screen. "/events?id=12" passes the id alone, while "/event/12?start=100"
 * passes start 100 and an undefined end, so both keys may be absent or undefined.
 */
const EventScreen = screen<
  Id<number> & { readonly start?: number | undefined; readonly end?: number | undefined }
>("EventScreen");
const EventsAboutScreen = screen("EventsAboutScreen");
/**
 * An undefined query is a valid state: the search page can be opened without any text.
 */
const EventSearchScreen = screen<{ readonly query: string | undefined }>("EventSearchScreen");
const EventLocationsScreen = screen<Id<number>>("EventLocationsScreen");
/**
 * Both numbers come from path segments, and the route puts each through `strictInt` under its own
 * name.
 */
const EventNoteScreen = screen<Id<number> & { readonly contentId: number }>("EventNoteScreen");

const GivingScreen = screen("GivingScreen");
/**
 * Both values reach the page as the text found in the link; the route does not parse or check
 * them.
 */
const GiveNowScreen = screen<{ readonly fund: string | undefined; readonly frequency: string | undefined }>(
  "GiveNowScreen",
);
const GivingHistoryScreen = screen("GivingHistoryScreen");
const ScheduledGivingScreen = screen("ScheduledGivingScreen");

/**
 * Turns the argument of a location into the pattern's parameters, the reverse of what a route's
 * page function does. The key must match the `:id` in the pattern.
 */
const byText = (id: string) => ({ id });
/**
 * The same for numeric ids. Routes that take more than an id, such as the event and its note,
 * bring their own function instead.
 */
const byNumber = (id: number) => ({ id });

/**
 * Kept in a constant because it is used twice: as a sub-route of the organization page and under
 * its own key in `routes`. Both uses must share this one object to stay in step.
 */
const organizationVisibility = routeAt(
  pattern("/organizations/:id/visibility"),
  (_s, { id }) => page(OrganizationVisibilityScreen, { id }),
  byText,
);
/**
 * Also listed both as a sub-route and by name. The query key is declared on the pattern, and its
 * name must agree in three places: here, in the read below and in the function that builds the
 * location.
 */
const preferredLocation = routeAt(
  pattern("/organizations/:id/preferred_location").query<{ initialSelectedOrganizationId: string }>(
    "initialSelectedOrganizationId",
  ),
  (s, { id }) => {
    // Read once, because the value is used twice below and the two uses must agree.
    const initial = q(s, "initialSelectedOrganizationId");
    // The page gets the value as a parameter, and the same value is scoped to the provider for
    // code that reads it there instead of taking it as a parameter.
    return page(PreferredLocationScreen, { id, initialSelectedOrganizationId: initial }, [
      scopedValue(initialSelectedOrganizationIdProvider, initial),
    ]);
  },
  (id: string, initialSelectedOrganizationId?: string) => ({ id, initialSelectedOrganizationId }),
);

/**
 * The keys matter beyond this object, since the type of `routes` feeds the app's locations below;
 * renaming one changes what callers elsewhere compile against. Ids of events and notes go through
 * `strictInt` here, so their pages receive numbers, while organization ids stay text. "/events"
 * serves two screens: with an `id` in the query it opens that event, otherwise the events page.
 */
const routes = {
  organization: withSubRoutes(
    routeAt(pattern("/organizations/:id"), (_s, { id }) => page(OrganizationScreen, { id }), byText),
    [organizationVisibility, preferredLocation],
  ),
  organizationVisibility,
  preferredLocation,
  organizationMore: routeAt(
    pattern("/organizations/more/:id"),
    (_s, { id }) => page(OrganizationMoreScreen, { id }),
    byText,
  ),
  organizationPost: routeAt(
    pattern("/organizations/posts/:id"),
    (_s, { id }) => page(OrganizationPostScreen, { id }),
    byText,
  ),
  organizationLocations: routeAt(
    pattern("/organizations/locations/:id"),
    (_s, { id }) => page(OrganizationLocationsScreen, { id }),
    byText,
  ),
  organizationPeople: routeAt(
    pattern("/organizations/people/:id"),
    (_s, { id }) => page(OrganizationPeopleScreen, { id }),
    byText,
  ),
  events: routeAt(pattern("/events"), (s) =>
    s.query.has("id") ? page(EventScreen, { id: strictInt(q(s, "id"), "id") }) : page(EventsScreen),
  ),
  eventsAbout: screenAt(pattern("/events/-/about"), EventsAboutScreen),
  eventSearch: routeAt(
    pattern("/events/-/search").query<{ q: string }>("q"),
    (s) => page(EventSearchScreen, { query: q(s, "q") }),
    (query?: string) => ({ q: query }),
  ),
  event: routeAt(
    pattern("/event/:id").query<{ location: number; start: number; end: number }>("location", "start", "end"),
    (s, { id }) =>
      page(EventScreen, {
        id: strictInt(id, "id"),
        start: optionalStrictInt(q(s, "start"), "start"),
        end: optionalStrictInt(q(s, "end"), "end"),
      }),
    (id: number, occurrence: { location?: number; start?: number; end?: number } = {}) => ({
      id,
      ...occurrence,
    }),
  ),
  eventLocations: routeAt(
    pattern("/event/:id/locations"),
    (_s, { id }) => page(EventLocationsScreen, { id: strictInt(id, "id") }),
    byNumber,
  ),
  eventNote: routeAt(
    pattern("/event/:id/note/:contentId"),
    (_s, { id, contentId }) =>
      page(EventNoteScreen, { id: strictInt(id, "id"), contentId: strictInt(contentId, "contentId") }),
    (id: number, contentId: number) => ({ id, contentId }),
  ),
  giving: screenAt(pattern("/giving"), GivingScreen),
  // The fund is outside text (a link, a campaign): encoded, so it cannot add parameters of its own.
  giveNow: routeAt(
    pattern("/give/-/now").query<{ fund: string; frequency: string }>("fund", "frequency"),
    (s) => page(GiveNowScreen, { fund: q(s, "fund"), frequency: q(s, "frequency") }),
  ),
  givingHistory: screenAt(pattern("/giving/history"), GivingHistoryScreen),
  scheduledGiving: screenAt(pattern("/giving/scheduled"), ScheduledGivingScreen),
};

/**
 * Module augmentation: it adds to the interface declared in that module for type checking alone
 * and produces no code at run time.
 */
declare module "../../routing/appLocations" {
  // The body stays empty because all the members come from `LocationsOf`. A route added to
  // `routes` thus appears in the app's locations without an edit here.
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Joins the routes with the code behind them. Pages are reached only through `import()`, so
 * importing this feature for its routes does not load them. Several screens may share a module:
 * the give, history and scheduled pages all come from GivingPages, which is evaluated once however
 * many of them are opened.
 */
export const eventsFeature = defineFeature({
  name: "events",
  routes,
  // A function and not a promise, so the module is requested when this is called and not when the
  // feature is defined.
  wiring: () => import("./wiring").then((m) => m.eventsWiring),
  // Held in a module apart from the wiring, so either can be loaded without this entry asking for
  // the other.
  tasks: () => import("./tasks").then((m) => m.eventsTasks),
  screens: [
    screenFrom(EventsScreen, () => import("./ui/tab/EventsTabPage").then((m) => m.EventsTabPage)),
    screenFrom(EventsAboutScreen, () => import("./ui/tab/AboutEventsPage").then((m) => m.AboutEventsPage)),
    screenFrom(EventSearchScreen, () => import("./ui/tab/EventSearchPage").then((m) => m.EventSearchPage)),
    screenFrom(EventScreen, () => import("./ui/detail/EventDetailPage").then((m) => m.EventDetailPage)),
    screenFrom(EventLocationsScreen, () =>
      import("./ui/detail/EventLocationsPage").then((m) => m.EventLocationsPage),
    ),
    screenFrom(EventNoteScreen, () => import("./ui/detail/EventNotePage").then((m) => m.EventNotePage)),
    screenFrom(OrganizationVisibilityScreen, () =>
      import("./ui/MyChurchPages").then((m) => m.VisibilityPage),
    ),
    screenFrom(PreferredLocationScreen, () =>
      import("./ui/MyChurchPages").then((m) => m.PreferredLocationPage),
    ),
    screenFrom(OrganizationScreen, () =>
      import("./ui/church/OrganizationPage").then((m) => m.OrganizationPage),
    ),
    screenFrom(OrganizationMoreScreen, () =>
      import("./ui/church/OrganizationInfoPage").then((m) => m.OrganizationInfoPage),
    ),
    screenFrom(OrganizationPostScreen, () =>
      import("./ui/church/PostViews").then((m) => m.OrganizationPostPage),
    ),
    screenFrom(OrganizationLocationsScreen, () =>
      import("./ui/church/OrganizationLocationsPage").then((m) => m.OrganizationLocationsPage),
    ),
    screenFrom(OrganizationPeopleScreen, () =>
      import("./ui/church/MembersViews").then((m) => m.OrganizationPeoplePage),
    ),
    screenFrom(GivingScreen, () => import("./ui/GivingLanding").then((m) => m.GivingLandingPage)),
    screenFrom(GiveNowScreen, () => import("./ui/GivingPages").then((m) => m.GivePage)),
    screenFrom(GivingHistoryScreen, () => import("./ui/GivingPages").then((m) => m.GivingHistoryPage)),
    screenFrom(ScheduledGivingScreen, () => import("./ui/GivingPages").then((m) => m.ScheduledGivingPage)),
  ],
});
