/*
 * Lists the saved events through a paged controller whose source is built on the events
 * repository. Rows already available are drawn as events, and a row still to come is drawn as a
 * loader that asks for its item once mounted. The message for an empty list appears when there are
 * no items and loading has either finished or failed. An event whose save was refused carries a
 * mark below its row.
 */
import { useState } from "react";
import { useRead } from "../../../../core/state";
import { LUText, RefusedMark, usePagedList } from "../../../../design";
import type { SavedEvent } from "../../../../models/gen/lumora/zephr/events2x/api/model/saved_event_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { eventsRepositoryProvider } from "../../eventsRepository";
import { savedEventsSource } from "../../savedEvents";
import { useRefusedSave } from "../detail/eventDetail";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { LoaderRow } from "./LoaderRow";
import { MessageButton } from "./MessageButton";

/** The saved events, shown from the table and filled from the service page by page. */
export function SavedEventsList() {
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
  // Both parts are needed: no items while the first page is still loading is not yet an empty
  // list, and a failure with items present keeps showing them.
  if ((controller.complete || failed) && controller.itemCount === 0) {
    return (
      <div className={styles.message} data-testid="saved-events-empty">
        <LUText variant="bodyM">{empty}</LUText>
        <MessageButton testId="saved-events-about" label={about} to={at.eventsAbout()} />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="saved-events">
      {Array.from({ length: rowCount }, (_, index) => {
        // Loader rows are sorted out before `itemAt` is called, so for them the call is left to
        // the effect in `LoaderRow` and does not happen during rendering.
        const saved = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        // The function is new on each render of the list, so a loader row still on screen asks
        // again after every such render.
        if (!saved) return <LoaderRow key={`row-${String(index)}`} load={() => controller.itemAt(index)} />;
        return (
          <SavedEventRow
            key={`row-${String(index)}`}
            saved={saved}
            onOpen={() => void navigator.pushLocation(at.event(Number(saved.id)))}
          />
        );
      })}
    </div>
  );
}

/** One saved event; one whose save the service refused says so, as its page does. */
function SavedEventRow({ saved, onOpen }: { saved: SavedEvent; onOpen: () => void }) {
  const refused = useRefusedSave(Number(saved.id));
  // The mark is a sibling of the button and not inside it, so a click on the mark does not open
  // the event.
  return (
    <>
      <button type="button" className={styles.row} data-testid={`saved-event-${saved.id}`} onClick={onOpen}>
        <span className={styles.rowText}>
          <LUText variant="labelStrong">{saved.orgName}</LUText>
          <LUText variant="bodyS">{saved.title}</LUText>
        </span>
      </button>
      {refused === undefined ? null : (
        <div className={styles.rowRefused}>
          <RefusedMark reason={refused} testId={`saved-event-refused-${saved.id}`} />
        </div>
      )}
    </>
  );
}
