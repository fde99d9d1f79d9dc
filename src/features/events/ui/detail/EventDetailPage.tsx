/** One event: its header, its content cards and its share sheet. */
import { useRef, useState } from "react";
import { AppBackButton, AppPageScaffold, AppProgressIndicator, AppTopBar, Glyph } from "../../../../design";
import { useEventScreenState } from "../../eventScreen";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { IconAction } from "../IconAction";
import { EventContentCard } from "./EventContentCard";
import { EventHeader } from "./EventHeader";
import { EventShareSheet } from "./EventShareSheet";
import { HeaderImage } from "./HeaderImage";

/**
 * Lays out the event held by `useEventScreenState`. While there is no event the title is empty,
 * the share action has no handler and a spinner takes the header's place; the header image depends
 * on its own URL and not on the event. The share sheet stays mounted throughout and accepts an
 * undefined event.
 */
export function EventDetailPage(props: { id: number; start?: number | undefined; end?: number | undefined }) {
  // `start` and `end` are left out entirely when undefined, instead of being passed as keys that
  // hold undefined. The test is against undefined and not for truthiness, so a `start` of 0 is
  // still passed on.
  const state = useEventScreenState({
    eventId: props.id,
    ...(props.start !== undefined ? { start: props.start } : {}),
    ...(props.end !== undefined ? { end: props.end } : {}),
  });
  // One map for as long as the page is mounted, shared by all its cards. Being in a ref, it
  // survives renders, and writing to it does not cause one.
  const heights = useRef(new Map<string, number>()).current;
  // Set to true only by the share action, which has a handler only once the event is there; the
  // sheet sets it back through `close`.
  const [sharing, setSharing] = useState(false);
  const { event } = state;
  const shareLabel = useEventsText("shareEvent");
  return (
    <div className={styles.page} data-testid="event-detail">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton color="#ffffff" />}
            title={event?.title ?? ""}
            backgroundColor="#121212"
            foregroundColor="#ffffff"
            actions={[
              <IconAction
                key="share"
                label={shareLabel}
                glyph={Glyph.share}
                color="#ffffff"
                testId="event-share"
                onPressed={event ? () => setSharing(true) : undefined}
              />,
            ]}
          />
        }
        body={
          <div className={styles.detail}>
            {state.headerImageUrl ? <HeaderImage url={state.headerImageUrl} /> : null}
            {event ? (
              <EventHeader event={event} occurrence={state.occurrence} />
            ) : (
              <div className={styles.loading}>
                <AppProgressIndicator size={32} />
              </div>
            )}
            {event?.content.map((item) => (
              <EventContentCard key={item.id.toString()} eventId={props.id} item={item} heights={heights} />
            ))}
          </div>
        }
      />
      <EventShareSheet event={event} open={sharing} close={() => setSharing(false)} />
    </div>
  );
}
