import { useMomentsStrings } from "../texts";
import { IconEmptyState } from "./IconEmptyState";

/** A verse's related notes, none in the tab: the user's own, or everybody's. */
export function ReferenceNotesEmptyState({ mine }: { mine: boolean }) {
  const strings = useMomentsStrings();
  return (
    <IconEmptyState
      icon={59821}
      text={mine ? strings.noNotesOfYoursHere : strings.noNotesHere}
      testId="reference-notes-empty"
    />
  );
}
