/*
 * Edits the user's private note on one event item, with the item drawn above the field. The ref
 * `held` keeps the newest copy of the event and the state `text` what is typed; the stored note
 * moves into the field during render, when an event first arrives. Saving sends the note together
 * with the held event's data and leaves the page without waiting for the result.
 */
import { useRef, useState } from "react";
import { useRead } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, LUButton, RefusedMark } from "../../../../design";
import { momentsStrings } from "../../../../l10n/strings/bundles";
import type { Event } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { useNavigator } from "../../../../routing/context";
import { useBundleText } from "../../../../routing/texts";
import { eventNotesWith } from "../../eventRecords";
import { EVENT_NOTE_MAX_LENGTH } from "../../eventSync";
import { eventsRepositoryProvider } from "../../eventsRepository";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { EventContentSegment } from "./EventContentSegment";
import { useEvent, useRefusedSave } from "./eventDetail";

/**
 * A private note on one item. The first copy of the event fills the field; a refreshed copy of the
 * same event leaves what the user is typing.
 */
export function EventNotePage({ id, contentId }: { id: number; contentId: number }) {
  const navigator = useNavigator();
  const repository = useRead(eventsRepositoryProvider);
  const event = useEvent(id);
  // A ref, so it can be replaced during render without asking for another one. It also keeps the
  // last copy should `useEvent` give undefined later, so the item stays on screen and can still be
  // saved.
  const held = useRef<Event | undefined>(undefined);
  // Typing is cut to `EVENT_NOTE_MAX_LENGTH` in the change handler as well as by the field's own
  // `maxLength`.
  const [text, setText] = useState("");
  const heights = useRef(new Map<string, number>()).current;
  // Runs for the first copy and for an event with another id. `held` must be set before `setText`:
  // setting state during render makes React render again at once, and the matching id is what then
  // skips this block and prevents a loop.
  if (event && (!held.current || held.current.id !== event.id)) {
    held.current = event;
    // The ids are bigint and `contentId` is a number, and `===` between the two is false even for
    // equal values, hence the conversion.
    const found = event.content.find((item) => item.id === BigInt(contentId));
    if (found && text !== found.comment) setText(found.comment);
  }
  // Takes a refreshed copy of the same event without touching `text`, so a save builds on the
  // newest event while the typing stays.
  if (event) held.current = held.current?.id === event.id ? event : held.current;
  const item = held.current?.content.find((i) => i.id === BigInt(contentId));
  const hint = useEventsText("addYourPrivateNotes");
  const refused = useRefusedSave(id);
  const save = () => {
    // Before any event has arrived a press does nothing, and the page stays open.
    const current = held.current;
    if (!current) return;
    // Not awaited, so the page closes at once; the catch keeps a failed save from becoming an
    // unhandled rejection.
    void repository
      .saveEvent(current.contentId, eventNotesWith(current, BigInt(contentId), text))
      .catch(() => undefined);
    void navigator.pop();
  };
  return (
    <div className={styles.page} data-testid="event-note-page">
      <AppPageScaffold
        topBar={
          <AppTopBar
            leading={<AppBackButton />}
            title={hint}
            actions={[
              <LUButton
                key="save"
                type="filled"
                color="contrast"
                size="xSmall"
                iconOnly={false}
                fullWidth={false}
                testId="event-note-save"
                onPressed={save}
              >
                {useBundleText(momentsStrings, "save")}
              </LUButton>,
            ]}
          />
        }
        body={
          <div className={styles.note}>
            {refused === undefined ? null : (
              <div className={styles.noteRefused}>
                <RefusedMark reason={refused} gender="feminine" boxed testId="event-note-refused" />
              </div>
            )}
            {item ? (
              <div className={styles.noteItem}>
                <EventContentSegment
                  eventId={id}
                  item={item}
                  passageHeightCache={heights}
                  showActions={false}
                />
              </div>
            ) : null}
            <textarea
              className={styles.noteField}
              placeholder={hint}
              aria-label={hint}
              value={text}
              maxLength={EVENT_NOTE_MAX_LENGTH}
              data-testid="event-note-field"
              onChange={(e) => setText(e.target.value.slice(0, EVENT_NOTE_MAX_LENGTH))}
            />
          </div>
        }
      />
    </div>
  );
}
