/*
 * Draws the inside of one event item, with the layout chosen by `item.type`. The event's card and
 * the note page both use it; the note page passes `showActions` as false to leave out the actions.
 * It keeps no state of its own: the passage height cache belongs to the caller and is only handed
 * on. Absent texts are drawn as empty ones.
 */
import { useRead } from "../../../../core/state";
import { HtmlText, LUText } from "../../../../design";
import { plansStrings } from "../../../../l10n/strings/bundles";
import type { EventContent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { useBundleText } from "../../../../routing/texts";
import { PlanPostCard, StartPlanSheetHost } from "../../../plans/screens";
import { shareCapabilityProvider } from "../../../sharing";
import { EventImageContent } from "../EventImageContent";
import styles from "../EventPages.module.css";
import { AddCommentButton } from "./AddCommentButton";
import { plainText } from "./eventDetail";
import { ReferencePassage } from "./ReferencePassage";
import { ReferenceRow } from "./ReferenceRow";
import { SegmentActionsRow } from "./SegmentActionsRow";

export function EventContentSegment(props: {
  eventId: number;
  item: EventContent;
  passageHeightCache: Map<string, number>;
  showActions: boolean;
}) {
  const { item, eventId, showActions } = props;
  const data = item.data;
  // Both hooks run before the switch, whatever the type, because React needs the same hooks in the
  // same order on each render; moved into their cases they would break that when the type changes.
  const share = useRead(shareCapabilityProvider);
  const plans = useBundleText(plansStrings, "plans");
  switch (item.type) {
    // The body is drawn as HTML, but what is shared is the result of `plainText` on it.
    case "text":
      return (
        <div className={styles.segment}>
          <HtmlText text={data?.body ?? ""} />
          {showActions ? (
            <SegmentActionsRow
              eventId={eventId}
              itemId={item.id}
              share={() => void share.shareText(plainText(data?.body ?? ""))}
            />
          ) : null}
        </div>
      );
    // The comment button is created in either case; `footer` is what carries `showActions` to the
    // image component.
    case "image":
      return (
        <div className={styles.segment}>
          <EventImageContent
            eventId={eventId}
            contentId={item.id.toString()}
            data={{ body: data?.body ?? "", urls: data?.images ?? [] }}
            footer={showActions}
            leading={<AddCommentButton eventId={eventId} itemId={item.id} />}
          />
        </div>
      );
    // The address is plain text in a span, not an anchor; opening it is left to the tap of the
    // surrounding card.
    case "url":
      return (
        <div className={styles.segment}>
          <LUText variant="subtitleM">{data?.title ?? ""}</LUText>
          {data?.body ? <HtmlText className={styles.urlBody} text={data.body} /> : null}
          <span className={styles.link}>{data?.url ?? ""}</span>
        </div>
      );
    case "reference":
      return (
        <div className={styles.segment}>
          <ReferencePassage item={item} heights={props.passageHeightCache} />
          {showActions ? <ReferenceRow eventId={eventId} item={item} /> : null}
        </div>
      );
    // Shows the title alone, since the card puts the body in its dialog.
    case "announcement":
      return (
        <div className={styles.segment}>
          <span className={styles.announcement}>{data?.title ?? ""}</span>
        </div>
      );
    // Without `data` there is nothing to give the plan card, so the label stands alone.
    case "plan":
      return (
        <div className={styles.segment}>
          <LUText variant="overline">{plans}</LUText>
          {data ? (
            <StartPlanSheetHost>
              <PlanPostCard content={data} />
            </StartPlanSheetHost>
          ) : null}
        </div>
      );
    // A type not handled above still gets a visible row with its type name, so the item neither
    // vanishes nor throws.
    default:
      return (
        <div className={styles.segment} data-testid="event-unknown-item">
          <LUText variant="bodyM">{item.type}</LUText>
        </div>
      );
  }
}
