/*
 * Draws the button that opens the note page of one event item, or the sign-in page when the check
 * made at each press says the user is not signed in.
 */
import { AppIcon, LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { useEventsText } from "../eventsText";
import { NOTE_GLYPH, useSignedInCheck } from "./eventDetail";

/**
 * The route takes `itemId` as a number, and `Number` is exact for a bigint only up to
 * 9007199254740991.
 */
export function AddCommentButton({ eventId, itemId }: { eventId: number; itemId: bigint }) {
  const navigator = useNavigator();
  const signedIn = useSignedInCheck();
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      testId={`event-add-comment-${itemId}`}
      onPressed={() =>
        void signedIn().then((yes) =>
          navigator.pushLocation(yes ? at.eventNote(eventId, Number(itemId)) : at.authenticate()),
        )
      }
    >
      <AppIcon codePoint={NOTE_GLYPH} size={16} />
      {useEventsText("addComment")}
    </LUButton>
  );
}
