/*
 * Draws the row under an event's content item: a button for adding a comment and one for sharing.
 * What gets shared is up to the caller, whose callback runs on the press.
 */
import { Glyph } from "../../../../design";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";
import { IconAction } from "../IconAction";
import { AddCommentButton } from "./AddCommentButton";

/**
 * The bigint id goes into the test id as plain digits: 12n gives event-share-item-12.
 */
export function SegmentActionsRow(props: { eventId: number; itemId: bigint; share: () => void }) {
  return (
    <div className={styles.actions}>
      <AddCommentButton eventId={props.eventId} itemId={props.itemId} />
      <IconAction
        label={useEventsText("shareContent")}
        glyph={Glyph.share}
        testId={`event-share-item-${props.itemId}`}
        onPressed={props.share}
      />
    </div>
  );
}
