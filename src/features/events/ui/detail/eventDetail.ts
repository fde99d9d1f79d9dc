/** What the pages of one event share: its stored record, its refused saves, its glyphs and links. */
import { useRef } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { refusalTextKey } from "../../../../design";
import type { Event } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { launchUrl } from "../../../../platform/services";
import { usersRepositoryProvider } from "../../../community";
import { eventProvider, eventRefusalsProvider } from "../../eventsRepository";
import { useEventsText } from "../eventsText";

export const NOTE_GLYPH = 0xe981;
export const PIN_GLYPH = 0xe998;
export const MORE_GLYPH = 0xe95f;

/** The launcher opens only web, mail and phone addresses, whatever the event data holds. */
export function openEventLink(address: string | undefined): void {
  if (address) void launchUrl(address.trim());
}

/** The stored event as it last came; a failed pull keeps what was shown. */
export function useEvent(id: number): Event | undefined {
  const value = useWatch(eventProvider(id));
  const last = useRef<Event | undefined>(undefined);
  if (value.status === "data" && value.value) last.current = value.value;
  return last.current;
}

/** The service's error keys of a save, as text keys of the events pack. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  "events.comments.too_long": "refusedNoteTooLong",
  "events.comments.item_unknown": "refusedNoteItem",
  "events.event.not_found": "refusedEventGone",
};

/** The reason, in the app's language, the service refused the event's latest save; none while it stands. */
export function useRefusedSave(eventId: number): string | undefined {
  const refusals = useWatch(eventRefusalsProvider);
  const reason = refusals.status === "data" ? refusals.value.get(String(eventId)) : undefined;
  const text = useEventsText(refusalTextKey(REASON_TEXTS, reason ?? ""));
  return reason === undefined ? undefined : text;
}

export function useSignedInCheck(): () => Promise<boolean> {
  const users = useRead(usersRepositoryProvider);
  return async () => (await users.readCurrentUser()) !== undefined;
}

/** HTML turned into its text, for a share. */
export function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, "text/html").body;
  return body.textContent ?? "";
}
