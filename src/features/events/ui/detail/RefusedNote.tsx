import { RefusedMark } from "../../../../design";
import type { EventContent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { useRefusedSave } from "./eventDetail";

/** Not saved, and why, on an item whose note the refused save carried; edit opens the note again. */
export function RefusedNote({ eventId, item }: { eventId: number; item: EventContent }) {
  const navigator = useNavigator();
  const reason = useRefusedSave(eventId);
  if (reason === undefined || item.comment === "") return null;
  return (
    <RefusedMark
      reason={reason}
      gender="feminine"
      testId={`event-note-refused-${item.id}`}
      onEdit={() => void navigator.pushLocation(at.eventNote(eventId, Number(item.id)))}
    />
  );
}
