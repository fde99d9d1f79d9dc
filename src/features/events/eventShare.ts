/**
 * The two shares of an event: the event itself (its title, description and tallest picture, fetched
 * as a plain picture without the app's credentials) and its whole content as one plain text.
 */
import type {
  Event,
  EventContent,
  Rendition,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import type { HttpClient } from "../../network/httpClient";
import type { ShareCapability, SharedFile } from "../sharing";
import { largestRendition, normaliseLink } from "./eventRecords";
import { eventShareText } from "./shareText";

const HEADER_RULE = "==========";

const lines = (...parts: (string | undefined)[]) =>
  parts.filter((p) => p !== undefined && p !== "").join("\n");

/** The texts the blocks take from the app's text sets and the reference sharing. */
interface EventShareWords {
  readonly image: string;
  readonly plans: string;
  referenceText(item: EventContent): Promise<string>;
}

/** The text blocks of one event. */
export class EventShareTextBuilder {
  constructor(
    private readonly event: Event,
    private readonly words: EventShareWords,
  ) {}

  organization(): string {
    return this.event.orgName;
  }

  header(): string {
    return lines(HEADER_RULE, this.event.title, this.event.description, HEADER_RULE);
  }

  async item(item: EventContent): Promise<string> {
    const data = item.data;
    switch (item.type) {
      case "url":
        return lines(data?.title, data?.body, data?.url);
      case "image":
        return lines(this.words.image, data?.body, data?.images[0]?.url);
      case "announcement":
        return lines(data?.title, data?.body);
      case "plan":
        return lines(
          this.words.plans,
          data?.title,
          data?.formattedLength,
          data?.planId ? data.shortUrl : undefined,
        );
      case "reference":
        return this.words.referenceText(item);
      default:
        return data?.body ?? "";
    }
  }

  /** Every block apart by a blank line, with no HTML tag left. */
  content(): Promise<string> {
    return eventShareText(this.event.content, {
      opening: [this.organization(), this.header()],
      itemText: (item) => this.item(item),
    });
  }
}

/** The event's picture as a share file: a plain GET with no credentials, for any host may serve it. */
export async function fetchSharePicture(
  http: HttpClient,
  write: (bytes: Uint8Array) => Promise<SharedFile>,
  picture: Pick<Rendition, "url" | "width" | "height">,
): Promise<SharedFile | undefined> {
  const address = picture.url
    .replaceAll("{w}", String(picture.width))
    .replaceAll("{h}", String(picture.height));
  const url = new URL(normaliseLink(address));
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  const response = await http.send({ method: "GET", url: url.href, headers: [] });
  if (response.status < 200 || response.status >= 300 || response.body.length === 0) return undefined;
  return write(response.body);
}

interface EventSharing {
  readonly share: ShareCapability;
  picture(rendition: Rendition): Promise<SharedFile | undefined>;
}

/** Title, a line break and the description; with the tallest picture when it can be had, else the text alone. */
export async function shareEvent(event: Event, sharing: EventSharing): Promise<void> {
  const text = `${event.title}\n${event.description}`;
  const subject = event.shortUrl || undefined;
  const picture = largestRendition(event.images, (image) => image.height);
  if (picture) {
    try {
      const file = await sharing.picture(picture);
      if (file) {
        await sharing.share.shareFiles([file], text, subject);
        return;
      }
    } catch {
      // The text alone is shared below.
    }
  }
  await sharing.share.shareText(text, subject);
}

export async function shareEventContent(
  builder: EventShareTextBuilder,
  event: Event,
  share: ShareCapability,
) {
  await share.shareText(await builder.content(), event.shortUrl || undefined);
}
