/** The Events tab: its near-me and saved pages, the search and the about page a tap away. */
import { useRef } from "react";
import { AppBackButton, AppPageScaffold, AppTopBar, Glyph, horizontalPage } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { IconAction } from "../IconAction";
import { EventResultsList } from "./EventResultsList";
import { EventsTabSwitcher } from "./EventsTabSwitcher";
import { INFO_GLYPH } from "./glyphs";
import { SavedEventsList } from "./SavedEventsList";

/** The events near the device and the saved ones, a whole page each. */
const PAGER_PAGE = horizontalPage("left");

/**
 * Both pages are mounted side by side in one scrolling strip, so swiping to the saved events does
 * not unmount the list near the device. That list gets no query, which puts it in its near-me
 * mode: it asks for the location permission once as soon as it learns that it is missing, even if
 * the user never stays on that page.
 */
export function EventsTabPage() {
  const navigator = useNavigator();
  // Shared with the switcher, which listens to the scrolling of this element and moves it on a
  // tap. The order of the two children in the strip must match the page numbers there: 0 near, 1
  // saved.
  const pager = useRef<HTMLDivElement>(null);
  const about = useEventsText("aboutEventsTitle");
  const search = useEventsText("searchForEvents");
  // The buttons are handed over in an array, so React needs a key; the test id serves as one and
  // must differ between them.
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
              action(about, INFO_GLYPH, "events-about", at.eventsAbout()),
              action(search, Glyph.search, "events-search", at.eventSearch()),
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
