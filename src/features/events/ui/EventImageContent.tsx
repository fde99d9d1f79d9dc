/** An event content item of the type "image": the widest picture, its text and a footer to share them. */
import { useRef } from "react";
import { useRead, useWatch } from "../../../core/state";
import { AppIcon, Glyph, HtmlText, LUButton, useDesignTexts, useMeasuredSize } from "../../../design";
import type { Event, Rendition } from "../../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { httpClientProvider } from "../../../network/httpClient";
import { TemplatedImage } from "../../media/screens";
import { shareCapabilityProvider, verseImageShareProvider } from "../../sharing";
import { largestRendition } from "../eventRecords";
import { fetchSharePicture } from "../eventShare";
import { eventProvider } from "../eventsRepository";
import styles from "./EventImageContent.module.css";

/**
 * Shows one image item of an event and shares it from its footer. The widest rendition is drawn
 * once the box has a measured width, and the body text follows when there is any. Sharing
 * downloads that same rendition to a file and hands it over with the text. Each failure on that
 * path is thrown on purpose, so that one catch can fall back to sharing the text alone.
 */
interface ImageContentData {
  readonly body?: string | null;
  readonly urls: readonly Pick<Rendition, "url" | "width" | "height">[];
}

interface EventImageContentProps {
  eventId: number;
  contentId: string;
  data: ImageContentData;
  footer: boolean;
  /** Put before the share button in the footer. */
  leading?: React.ReactNode;
}

/** The stored event; a failed pull keeps the one shown before it. */
function useStoredEvent(eventId: number): Event | undefined {
  // Only a "data" status replaces the kept event, so loading or failing states return the last
  // good one. Before the first success the result is undefined.
  const value = useWatch(eventProvider(eventId));
  // A ref and not state: writing it during render must not cause another render.
  const last = useRef<Event | undefined>(undefined);
  if (value.status === "data") last.current = value.value;
  return last.current;
}

export function EventImageContent({ eventId, contentId, data, footer, leading }: EventImageContentProps) {
  const t = useDesignTexts();
  const event = useStoredEvent(eventId);
  const sharer = useRead(verseImageShareProvider);
  const capability = useRead(shareCapabilityProvider);
  const http = useRead(httpClientProvider);
  const box = useRef<HTMLDivElement>(null);
  // Nothing is drawn until the width is above 0. The width is also passed as the height, so a 360
  // wide box asks for a 360 by 360 picture.
  const size = useMeasuredSize(box);
  const rendition = largestRendition(data.urls as Rendition[], (r) => r.width);
  const body = data.body ?? "";

  // The button drops the returned promise, so a rejected text share is swallowed here too.
  const share = async () => {
    const text = body !== "" ? body : undefined;
    try {
      if (!rendition) throw new Error("no picture");
      // The event serves only as a precondition: its fields are not used for the file.
      if (!event) throw new Error(`event ${eventId} is not stored`);
      const file = await fetchSharePicture(http, (bytes) => sharer.writeShareImage(bytes), rendition);
      if (!file) throw new Error(`no picture at ${rendition.url}`);
      // Awaited inside the try, so a rejected file share also ends in the text fallback.
      await capability.shareFiles([file], text);
    } catch {
      // An event post counts as no content share.
      await capability.shareText(text, undefined, null).catch(() => undefined);
    }
  };

  return (
    <div className={styles.content} data-testid="event-image-content" data-content-id={contentId}>
      <div
        className={rendition ? styles.picture : styles.empty}
        ref={box}
        data-testid={rendition ? undefined : "event-image-empty"}
      >
        {rendition && size && size.width > 0 ? (
          <TemplatedImage
            template={rendition.url}
            values={{ "{image_id}": "" }}
            width={size.width}
            height={size.width}
          />
        ) : null}
      </div>
      {body !== "" && <HtmlText className={styles.body} text={body} />}
      {footer && (
        <div className={styles.footer} data-testid="event-content-footer">
          {leading}
          <span className={styles.gap} />
          <LUButton
            iconOnly
            fullWidth={false}
            type="borderless"
            color="normal"
            size="small"
            semanticLabel={t("share")}
            testId="event-content-share"
            onPressed={() => void share()}
          >
            <AppIcon codePoint={Glyph.share} />
          </LUButton>
        </div>
      )}
    </div>
  );
}
