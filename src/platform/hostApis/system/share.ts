/*
 * Asks the host to share a title, a text and optionally a file, and reads back the chosen target.
 * A caller can build the text with shareMessageText, pass it in a ShareRequest to share, and turn
 * the ShareResult into a plain string with shareTarget.
 */
import type { BinaryMessenger } from "../../../core/messenger";
import { defineRecord, MessageCodec, type RecordOf, t } from "../../codec";
import { defineHostApi, HostApiClient, method } from "../../hostApi";

export const ShareContent = defineRecord("ShareContent", {
  fileName: t.string,
  path: t.optional(t.string),
  text3: t.optional(t.string),
});
export type ShareContent = RecordOf<typeof ShareContent>;

export const ShareRequest = defineRecord("ShareRequest", {
  title: t.string,
  text: t.string,
  content: t.optional(ShareContent.asNested),
});
export type ShareRequest = RecordOf<typeof ShareRequest>;

export const ShareResult = defineRecord("ShareResult", { target: t.optional(t.string) });
export type ShareResult = RecordOf<typeof ShareResult>;

/** The share message: the text, then the link after two line breaks unless the text already ends with it. */
export function shareMessageText(text: string | null | undefined, link: string | null | undefined): string {
  const body = text ?? "";
  // Covers null, undefined and an empty link, so no trailing line breaks are added.
  if (!link) return body;
  // Without this case a lone link would start with two line breaks.
  if (body === "") return link;
  // Only the end is compared: "See L" with link "L" stays unchanged, while "L here" becomes "L
  // here", a blank line, then "L".
  return body.endsWith(link) ? body : `${body}\n\n${link}`;
}

/** What the user shared to; the host's silence reads as "unknown". */
export function shareTarget(result: ShareResult): string {
  // Only null or undefined is replaced; an empty target is returned as it is.
  return result.target ?? "unknown";
}

export const shareCodec = new MessageCodec("PlatformShareHostApi", [
  { id: 128, type: ShareContent },
  { id: 129, type: ShareRequest },
  { id: 130, type: ShareResult },
]);

export const PlatformShareHostApiDefinition = defineHostApi("PlatformShareHostApi", shareCodec, {
  share: method([ShareRequest.asRecord], ShareResult.asRecord),
});

export class PlatformShareHostApi extends HostApiClient<typeof PlatformShareHostApiDefinition.methods> {
  constructor(messenger: BinaryMessenger) {
    super(messenger, PlatformShareHostApiDefinition);
  }
  share(request: ShareRequest): Promise<ShareResult> {
    return this.call("share", request);
  }
}
