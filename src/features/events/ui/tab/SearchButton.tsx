/*
 * Draws the message button that leads to the event search page, labelled from the events texts.
 */
import { at } from "../../../../routing/appLocations";
import { useEventsText } from "../eventsText";
import { MessageButton } from "./MessageButton";

export function SearchButton({ testId }: { testId: string }) {
  return <MessageButton testId={testId} label={useEventsText("searchForEvents")} to={at.eventSearch()} />;
}
