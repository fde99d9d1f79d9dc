/*
 * Shows one item of an event as a card and picks from the item's type what a tap does: open a
 * link, push a route, open a dialog or nothing. The segment inside draws the item and its buttons,
 * while the tap handler sits on the element around it.
 */
import { useState } from "react";
import { AppDialog, HtmlText, TextButton } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import type { EventContent } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { useBundleText } from "../../../../routing/texts";
import { eventContentReference } from "../../shareReference";
import styles from "../EventPages.module.css";
import { EventContentSegment } from "./EventContentSegment";
import { openEventLink } from "./eventDetail";
import { RefusedNote } from "./RefusedNote";

export function EventContentCard(props: {
  eventId: number;
  item: EventContent;
  heights: Map<string, number>;
}) {
  const navigator = useNavigator();
  // Used by announcements alone. The dialog is rendered beside the tappable element, not inside
  // it, so clicks in the dialog do not bubble back into the tap that opened it.
  const [dialog, setDialog] = useState(false);
  const dismiss = useBundleText(appStrings, "dismiss");
  const { item } = props;
  const data = item.data;
  // Worked out on each render. `undefined` means the card has no tap and also loses the tappable
  // style, as for a plan without a `planId` or a type not listed here.
  const tap = (() => {
    switch (item.type) {
      case "url":
        return () => openEventLink(data?.url);
      case "reference":
        return () => void navigator.pushLocation(at.singleReader(eventContentReference(data)));
      case "announcement":
        return () => setDialog(true);
      case "plan":
        return data?.planId ? () => void navigator.pushLocation(at.planInfo(data.planId)) : undefined;
      default:
        return undefined;
    }
  })();
  return (
    <div className={styles.card} data-testid={`event-item-${item.id}`} data-type={item.type}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card's tap is its link; its buttons stay reachable */}
      <div
        className={tap ? styles.tappable : undefined}
        onClick={(event) => {
          // Clicks on inner buttons bubble up to here. Without this check, pressing a button on a
          // reference card would also push the reader. `closest` looks at the target and its
          // ancestors, so a click on an icon within a button counts too.
          if ((event.target as HTMLElement).closest("button")) return;
          tap?.();
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") tap?.();
        }}
      >
        <EventContentSegment
          eventId={props.eventId}
          item={item}
          passageHeightCache={props.heights}
          showActions
        />
      </div>
      <RefusedNote eventId={props.eventId} item={item} />
      {item.type === "announcement" ? (
        <AppDialog
          open={dialog}
          onOpenChange={setDialog}
          title={data?.title ?? ""}
          actions={
            <TextButton
              label={dismiss}
              testId="event-announcement-dismiss"
              onPressed={() => setDialog(false)}
            />
          }
        >
          <HtmlText text={data?.body ?? ""} />
        </AppDialog>
      ) : null}
    </div>
  );
}
