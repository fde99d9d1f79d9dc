/*
 * Offers two ways to share an event: the event itself, with a picture, or the text of its content.
 * Both buttons go through `run`, which closes the sheet and then starts the action. Services and
 * labels are read by hooks during render and handed to the share functions as arguments, since
 * hooks cannot be called from a press handler.
 */
import { useRead, useScope } from "../../../../core/state";
import { AppSheet, TextButton } from "../../../../design";
import { bibleStrings, plansStrings } from "../../../../l10n/strings/bundles";
import type { Event } from "../../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { useBundleText } from "../../../../routing/texts";
import { shareCapabilityProvider, verseImageShareProvider } from "../../../sharing";
import { EventShareTextBuilder, fetchSharePicture, shareEvent, shareEventContent } from "../../eventShare";
import { eventReferenceShareText } from "../../shareReference";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";

/**
 * The caller owns `open`; the sheet reports only its closing back, through `close`.
 */
export function EventShareSheet(props: { event: Event | undefined; open: boolean; close: () => void }) {
  const scope = useScope();
  const share = useRead(shareCapabilityProvider);
  const http = useRead(httpClientProvider);
  const sharer = useRead(verseImageShareProvider);
  const image = useBundleText(bibleStrings, "image");
  const plans = useBundleText(plansStrings, "plans");
  const { event } = props;
  // Closes first, so the sheet does not stay up while the action works. Without an event a press
  // only closes it. A rejected action ends here with no message to the user.
  const run = (action: (event: Event) => Promise<void>) => {
    props.close();
    if (event) void action(event).catch(() => undefined);
  };
  return (
    <AppSheet open={props.open} onOpenChange={(open) => (open ? undefined : props.close())} title="">
      <div className={styles.sheet} data-testid="event-share-sheet">
        <TextButton
          label={useEventsText("shareEvent")}
          testId="event-share-event"
          onPressed={() =>
            run((e) =>
              shareEvent(e, {
                share,
                // Passed as a function, so nothing is fetched until `shareEvent` asks for a
                // rendition.
                picture: (rendition) =>
                  fetchSharePicture(http, (bytes) => sharer.writeShareImage(bytes), rendition),
              }),
            )
          }
        />
        <hr className={styles.divider} />
        <TextButton
          label={useEventsText("shareContent")}
          testId="event-share-content"
          onPressed={() =>
            run((e) =>
              shareEventContent(
                new EventShareTextBuilder(e, {
                  image,
                  plans,
                  // Building a reference's text is asynchronous and needs the provider scope, so
                  // the builder gets this closure; only `text` of the result is used.
                  referenceText: async (item) => (await eventReferenceShareText(scope, item)).text,
                }),
                e,
                share,
              ),
            )
          }
        />
      </div>
    </AppSheet>
  );
}
