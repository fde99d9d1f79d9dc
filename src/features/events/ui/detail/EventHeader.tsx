import { useRead } from "../../../../core/state";
import { AppIcon, Glyph, LUButton, LUText, RefusedMark } from "../../../../design";
import type { Event } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { eventNotes } from "../../eventRecords";
import type { useEventScreenState } from "../../eventScreen";
import { eventsRepositoryProvider } from "../../eventsRepository";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { LiveBadge } from "../LiveBadge";
import { PIN_GLYPH, useRefusedSave, useSignedInCheck } from "./eventDetail";

export function EventHeader({
  event,
  occurrence,
}: {
  event: Event;
  occurrence: ReturnType<typeof useEventScreenState>["occurrence"];
}) {
  const navigator = useNavigator();
  const repository = useRead(eventsRepositoryProvider);
  const signedIn = useSignedInCheck();
  const id = Number(event.id);
  const refused = useRefusedSave(id);
  // Refused notes show on their items; a save without one shows here.
  const refusedHere = refused !== undefined && event.content.every((item) => item.comment === "");
  // A refusal stands where the service holds the event unsaved, or could not say (a refused change of
  // notes it holds puts its copy back): saved is what it took, and the tap sends the save again.
  const saved = event.saved && refused === undefined;
  const save = async () => {
    if (!(await signedIn())) {
      void navigator.pushLocation(at.authenticate());
      return;
    }
    // A save keeps every note the user wrote on the event's items.
    if (saved) await repository.unsaveEvent(event.contentId);
    else await repository.saveEvent(event.contentId, eventNotes(event));
  };
  return (
    <div className={styles.header} data-testid="event-header">
      <div className={styles.headerRow}>
        <span className={styles.orgName}>
          <LUText variant="labelStrong">{event.orgName}</LUText>
        </span>
        <LiveBadge time={occurrence} />
      </div>
      <h1 className={styles.title}>{event.title}</h1>
      {event.description ? <p className={styles.description}>{event.description}</p> : null}
      <div className={styles.headerButtons}>
        <LUButton
          type="stroked"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="event-locations"
          onPressed={() => void navigator.pushLocation(at.eventLocations(id))}
        >
          <AppIcon codePoint={PIN_GLYPH} size={16} />
          {useEventsText("locationsAndTimes")}
        </LUButton>
        <LUButton
          type={saved ? "filled" : "stroked"}
          color={saved ? "contrast" : "normal"}
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="event-save"
          onPressed={() => void save().catch(() => undefined)}
        >
          {saved ? <AppIcon codePoint={Glyph.check} size={16} /> : null}
          {useEventsText(saved ? "savedEvent" : "saveEvent")}
        </LUButton>
      </div>
      {refusedHere ? <RefusedMark reason={refused} testId="event-save-refused" /> : null}
    </div>
  );
}
