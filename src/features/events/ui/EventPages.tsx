/** The Events tab with its near-me and saved pages, the event search and the about page. */
import { useEffect, useRef, useState } from "react";
import { notifierProvider, ProviderScope, useRead, useScope, useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  Glyph,
  horizontalPage,
  LUButton,
  LUText,
  usePagedList,
} from "../../../design";
import { eventsStrings, searchStrings } from "../../../l10n/strings/bundles";
import type { SearchEvent } from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { SavedEvent } from "../../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { apiEnvironmentProvider } from "../../../network/config";
import { launchUrl } from "../../../platform/services";
import { useNavigator } from "../../../routing/context";
import { eventLocation, eventSearchLocation, eventsAboutLocation } from "../../../routing/locations";
import { useBundleText } from "../../../routing/texts";
import { eventSearchSource } from "../eventSearch";
import { eventsQueryProvider, ownEventsQuery } from "../eventsQuery";
import { eventsRepositoryProvider } from "../eventsRepository";
import { OrganizationsNearMeController } from "../nearMe";
import { occurrenceText } from "../occurrenceText";
import { savedEventsSource } from "../savedEvents";
import { useChurchLocale } from "./church/churchTexts";
import styles from "./EventPages.module.css";
import { EventsSearchField } from "./EventsSearchField";
import { LiveBadge } from "./LiveBadge";

/**
 * Draws the events screens: a pager with two pages, a search page and an about page. The near-me
 * page and the search share one result list, which takes an undefined query to mean near me and
 * then waits for permission and a position before it searches. Both lists are paged: drawing a
 * loader row is what asks the controller for the entry at that index. The search text lives in a
 * provider scope of the search page, where the field writes it and the list watches it.
 */
const PAGE_ANIMATION_MS = 300;
/** The events near the device and the saved ones, a whole page each. */
const PAGER_PAGE = horizontalPage("left");

/** The permission and position of events near me: the churches' controller, one of its own. */
const eventsNearMeProvider = notifierProvider(() => new OrganizationsNearMeController(), {
  name: "eventsNearMeProvider",
});

export function useEventsText(key: string): string {
  return useBundleText(eventsStrings, key);
}

function Loading() {
  return (
    <div className={styles.loading}>
      <AppProgressIndicator size={32} />
    </div>
  );
}

/** A borderless icon button; without `onPressed` it is disabled. */
export function IconAction(props: {
  label: string;
  glyph: number;
  testId: string;
  /**
   * Spread onto the button only when given, so that LUButton sees no onPressed prop at all in the
   * disabled case.
   */
  onPressed?: (() => void) | undefined;
  color?: string;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="small"
      iconOnly
      fullWidth={false}
      semanticLabel={props.label}
      testId={props.testId}
      {...(props.onPressed ? { onPressed: props.onPressed } : {})}
    >
      <AppIcon codePoint={props.glyph} {...(props.color ? { color: props.color } : {})} />
    </LUButton>
  );
}

/** A stroked small button under a message, opening another events page. */
function MessageButton({ testId, label, to }: { testId: string; label: string; to: string }) {
  const navigator = useNavigator();
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="small"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={() => void navigator.pushLocation(to)}
    >
      {label}
    </LUButton>
  );
}

function SearchButton({ testId }: { testId: string }) {
  return (
    <MessageButton testId={testId} label={useEventsText("searchForEvents")} to={eventSearchLocation()} />
  );
}

/** The hits of the events search: around the device's position without a query, else for the query. */
function EventResultsList({ query }: { query?: string | undefined }) {
  // Only undefined means near me; an empty text still counts as a query.
  const nearMe = query === undefined;
  const scope = useScope();
  const place = useWatch(eventsNearMeProvider);
  // Holds for as long as this list is mounted: a refusal that leaves the permission at false does
  // not prompt again, while a new mount may ask once more.
  const asked = useRef(false);
  // The permission step: asked for once when the host says it is not granted.
  useEffect(() => {
    // Compared with false and not just falsy, so a permission that is not yet known brings up no
    // prompt. The effect does not look at the query, so the search page can prompt as well.
    if (place.locationGranted === false && !asked.current) {
      asked.current = true;
      void scope.read(eventsNearMeProvider.notifier).requestLocationPermission();
    }
  }, [place.locationGranted, scope]);
  useEffect(() => {
    // Runs on mount when the permission is already there, or later when the request above turns it
    // to true.
    if (place.locationGranted === true) scope.read(eventsNearMeProvider.notifier).startFollowingLocation();
  }, [place.locationGranted, scope]);
  const location = place.location;
  // With permission but no position the text is "noGps"; in the other cases it asks for the
  // permission. It is read before the early return because hooks must run in the same order on
  // every render.
  const permission = useEventsText(place.locationGranted ? "noGps" : "permissionEventRequestGps");
  // Holds back only the near-me list. A query search goes on without a position and passes
  // undefined as its location.
  if (nearMe && (place.locationGranted !== true || !location)) {
    return (
      <div className={styles.message} data-testid="events-near-me-message">
        <LUText variant="bodyM">{permission}</LUText>
        <SearchButton testId="events-search-button" />
      </div>
    );
  }
  const key = `${query ?? ""}@${location?.latitude ?? ""},${location?.longitude ?? ""}`;
  return <SearchHits key={key} query={query ?? ""} location={location} nearMe={nearMe} />;
}

function SearchHits(props: {
  query: string;
  location: { latitude: number; longitude: number } | undefined;
  nearMe: boolean;
}) {
  const repository = useRead(eventsRepositoryProvider);
  const noResults = useBundleText(searchStrings, "noResults");
  // The source captures the query and position of this mount; the key set by EventResultsList
  // makes sure that changed values come with a new mount.
  const { controller, rowCount } = usePagedList<SearchEvent>(() =>
    eventSearchSource(repository.api, props.query, props.location),
  );
  // Both tests are needed: the list is also empty while its first page is still loading.
  if (controller.complete && controller.itemCount === 0) {
    return (
      <div className={styles.message} data-testid="events-no-results">
        <LUText variant="bodyM">{noResults}</LUText>
        {props.nearMe ? <SearchButton testId="events-search-button" /> : null}
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="event-results">
      {Array.from({ length: rowCount }, (_, index) => {
        // A loader row is not read here during render. LoaderRow calls itemAt for it in an effect,
        // after the row is on the page.
        const hit = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        // The position is the key, so the rows do not depend on event ids being unique within the
        // results.
        const key = `row-${String(index)}`;
        return hit ? (
          <SearchHitRow key={key} hit={hit} />
        ) : (
          <LoaderRow key={key} load={() => controller.itemAt(index)} />
        );
      })}
    </div>
  );
}

function LoaderRow({ load }: { load: () => void }) {
  // The lists pass a new function on each of their renders, so this runs again after every such
  // render while the row is still a loader. The load must therefore bear repeated calls for the
  // same index.
  useEffect(() => {
    load();
  }, [load]);
  return <Loading />;
}

function SearchHitRow({ hit }: { hit: SearchEvent }) {
  const navigator = useNavigator();
  // An empty result leaves out the whole line below. The time zone is that of the event's
  // location, when it has one.
  const when = occurrenceText(hit.time, useChurchLocale().tag, hit.location?.timezone);
  // A hit with a time opens that one occurrence, a hit without one just the event. Missing parts
  // become 0: location 42n, start 1700000000n and no end give location 42, start 1700000000, end
  // 0. The values arrive as bigint and are turned into numbers for the location.
  const open = () => {
    const start = hit.time?.startDt?.seconds;
    const end = hit.time?.endDt?.seconds;
    void navigator.pushLocation(
      hit.time
        ? eventLocation(Number(hit.id), {
            location: Number(hit.location?.id ?? 0n),
            start: Number(start ?? 0n),
            end: Number(end ?? 0n),
          })
        : eventLocation(Number(hit.id)),
    );
  };
  return (
    <button type="button" className={styles.row} onClick={open} data-testid={`event-hit-${hit.id}`}>
      <span className={styles.rowText}>
        <LUText variant="labelStrong">{hit.orgName}</LUText>
        <LUText variant="bodyS">{hit.location?.name ?? ""}</LUText>
        <LUText variant="bodyS">{hit.title}</LUText>
        {when ? (
          <span data-testid="event-hit-when">
            <LUText variant="bodyS" color="secondary">
              {when}
            </LUText>
          </span>
        ) : null}
      </span>
      <LiveBadge time={hit.time} />
    </button>
  );
}

/** The saved events, shown from the table and filled from the service page by page. */
function SavedEventsList() {
  const repository = useRead(eventsRepositoryProvider);
  const navigator = useNavigator();
  const empty = useEventsText("emptySavedEvents");
  const about = useEventsText("aboutEventsTitle");
  // A page the service did not give (a guest's, one offline) leaves what the table holds.
  const [failed, setFailed] = useState(false);
  const { controller, rowCount } = usePagedList<SavedEvent>(
    () => savedEventsSource(repository),
    () => setFailed(true),
  );
  // A failure counts as the end only while there is nothing to show: failed with 0 items gives the
  // message, failed with 3 items keeps the list. The flag is not reset while the list is mounted.
  if ((controller.complete || failed) && controller.itemCount === 0) {
    return (
      <div className={styles.message} data-testid="saved-events-empty">
        <LUText variant="bodyM">{empty}</LUText>
        <MessageButton testId="saved-events-about" label={about} to={eventsAboutLocation()} />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="saved-events">
      {Array.from({ length: rowCount }, (_, index) => {
        const saved = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        // Same pattern as in SearchHits: the loader row asks for its own index. A saved row opens
        // the event by its id alone, with no occurrence.
        if (!saved) return <LoaderRow key={`row-${String(index)}`} load={() => controller.itemAt(index)} />;
        return (
          <button
            type="button"
            key={`row-${String(index)}`}
            className={styles.row}
            data-testid={`saved-event-${saved.id}`}
            onClick={() => void navigator.pushLocation(eventLocation(Number(saved.id)))}
          >
            <span className={styles.rowText}>
              <LUText variant="labelStrong">{saved.orgName}</LUText>
              <LUText variant="bodyS">{saved.title}</LUText>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The two buttons over the pages. A tap marks its page at once and ignores the pages passed on the
 * way while the 300 ms animation runs; a swipe marks the page it ends on.
 */
export function EventsTabSwitcher({ pager }: { pager: React.RefObject<HTMLDivElement | null> }) {
  const [index, setIndex] = useState(0);
  // A ref, so the scroll listener reads the current value without being registered again, and
  // changing it draws nothing.
  const animating = useRef(false);
  const events = useEventsText("events");
  const saved = useEventsText("savedEvent");
  useEffect(() => {
    // The pager is drawn after this switcher by the parent, but effects run after the commit, when
    // the ref is already set.
    const view = pager.current;
    if (!view) return;
    const follow = () => {
      // A width of 0, as in a hidden or not yet laid out pager, would make the division below
      // meaningless.
      if (animating.current || view.clientWidth === 0) return;
      // The small addition absorbs fractional scroll positions. At a width of 400, 399.7 gives
      // 0.99925 + 0.001 and so page 1, while 399 gives 0.9985 and so page 0.
      setIndex(Math.trunc(view.scrollLeft / view.clientWidth + 0.001));
    };
    view.addEventListener("scroll", follow);
    return () => view.removeEventListener("scroll", follow);
  }, [pager]);
  const go = (page: number) => {
    const view = pager.current;
    // Raised before the scroll starts, so that its first events are already ignored and cannot
    // move the mark back.
    animating.current = true;
    setIndex(page);
    // Where the element has no scrollTo, the optional call does nothing and only the mark changes.
    view?.scrollTo?.({ left: page * view.clientWidth, behavior: "smooth" });
    // The time counts from the tap. Scroll events that come after it are followed again and mark
    // the page by position.
    setTimeout(() => {
      animating.current = false;
    }, PAGE_ANIMATION_MS);
  };
  const button = (page: number, label: string, testId: string) => (
    <LUButton
      type="filled"
      color={index === page ? "contrast" : "normal"}
      size="small"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={() => go(page)}
    >
      <span data-current={index === page ? "true" : "false"}>{label}</span>
    </LUButton>
  );
  return (
    <div className={styles.switcher} data-testid="events-switcher" data-page={index}>
      {button(0, events, "events-tab-near")}
      {button(1, saved, "events-tab-saved")}
    </div>
  );
}

/**
 * Both pager pages are mounted together, so the saved list starts loading while the near-me page
 * is the one in view.
 */
export function EventsTabPage() {
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const about = useEventsText("aboutEventsTitle");
  const search = useEventsText("searchForEvents");
  // The buttons are passed as an array, so each needs a key; the test id serves as one.
  const action = (label: string, glyph: number, testId: string, to: string) => (
    <IconAction
      key={testId}
      label={label}
      glyph={glyph}
      testId={testId}
      onPressed={() => void navigator.pushLocation(to)}
    />
  );
  return (
    <div className={styles.page} data-testid="events-tab">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton />}
            title={useEventsText("events")}
            actions={[
              action(about, INFO_GLYPH, "events-about", eventsAboutLocation()),
              action(search, Glyph.search, "events-search", eventSearchLocation()),
            ]}
          />
        }
        body={
          <div className={styles.tabBody}>
            <EventsTabSwitcher pager={pager} />
            <div className={styles.pager} ref={pager} data-testid="events-pager">
              <div className={`${styles.pagerPage} ${PAGER_PAGE.className}`}>
                <EventResultsList />
              </div>
              <div className={`${styles.pagerPage} ${PAGER_PAGE.className}`}>
                <SavedEventsList />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The info glyph of the icon font. */
const INFO_GLYPH = 0xe988;

function EventSearchBody({ initial }: { initial: string | undefined }) {
  // Watched in a component below the ProviderScope, since a read in EventSearchPage itself would
  // not see the page's own override.
  const query = useWatch(eventsQueryProvider);
  return (
    <div className={styles.page} data-testid="event-search">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={<EventsSearchField initial={initial} />} />}
        body={<EventResultsList query={query} />}
      />
    </div>
  );
}

/** The search for the text the field submits; the route's "q" is its first. */
export function EventSearchPage({ query: initial }: { query: string | undefined }) {
  // Built once by the state initializer, so later renders pass the scope the same array. A missing
  // "q" starts as an empty text, not as undefined, which the result list would take for near me.
  const [overrides] = useState(() => [ownEventsQuery(initial ?? "")]);
  return (
    <ProviderScope overrides={overrides}>
      <EventSearchBody initial={initial} />
    </ProviderScope>
  );
}

export function AboutEventsPage() {
  const environment = useRead(apiEnvironmentProvider);
  const address = `https://${environment.webHost}/features/events`;
  const strings = useBundleText(eventsStrings, "aboutEventsText");
  // Replaces the first placeholder only, with the same address that a tap on the text opens.
  const text = strings.replace("%1$s", address);
  return (
    <div className={styles.page} data-testid="events-about-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={useEventsText("aboutEventsTitle")} />}
        body={
          <div className={styles.about}>
            <span className={styles.aboutIcon}>
              <AppIcon codePoint={INFO_GLYPH} size={48} />
            </span>
            <button type="button" className={styles.aboutText} onClick={() => void launchUrl(address)}>
              <LUText variant="bodyM">{text}</LUText>
            </button>
          </div>
        }
      />
    </div>
  );
}
